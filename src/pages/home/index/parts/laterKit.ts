/**
 * The kit parts home shows only once its first values are drawn (the area tabs, the add menu, the
 * building wheel): they load then, so a cold start neither fetches nor compiles them first.
 */
import 'vant/es/tabs/style/index'
import 'vant/es/tab/style/index'
import 'vant/es/popover/style/index'
import 'vant/es/picker/style/index'
export { Tabs } from 'vant/es/tabs'
export { Tab } from 'vant/es/tab'
export { Popover } from 'vant/es/popover'
export { Picker } from 'vant/es/picker'
