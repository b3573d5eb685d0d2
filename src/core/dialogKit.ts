/** The kit's dialog functions with their style: a file of their own, fetched for the first dialog. */
import 'vant/es/dialog/style'

export { closeDialog, showConfirmDialog, showDialog } from 'vant'
