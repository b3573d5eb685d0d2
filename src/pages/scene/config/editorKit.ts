/** What the editor page gives its cards (they ask for it by this key). */
import { inject, type InjectionKey } from 'vue'
import type { SectionName } from '../types'

export interface EditorKit {
  /** Icon class of an item; nothing for a timer (the timer card draws its own clock). */
  iconView: (item: object) => string
  /** Removes the item at its position from the named section. */
  deleteConfig: (item: object, index: number, section: SectionName) => void
  /** Opens a picker page; a query gets the editor's own `sceneTypeName` and `id`. */
  jump: (name: string, query?: Record<string, string>) => void
  /** The kind the cards offer choices for ("MODEL" takes no quick mode as an action). */
  kind: () => string
  /** Called after the user picked OR or AND (the older editors post it). */
  onOperationChange?: (operation: string, previous: string | undefined) => void
}

export const editorKitKey: InjectionKey<EditorKit> = Symbol('sceneEditorKit')

export function useEditorKit(): EditorKit {
  const kit = inject(editorKitKey)
  if (!kit) throw new Error('scene editor cards need the editor page')
  return kit
}
