import { Capacitor } from '@capacitor/core'
import { Clipboard } from '@capacitor/clipboard'

/**
 * The system clipboard as plain text. On the phones the plugin's item counts only when it is plain
 * text. In a browser the plugin reports the type of the first item alone, which for text copied
 * from a web page is "text/html", so the text is read through the browser's own plain-text read.
 */
export const SystemClipboard = {
  /** The clipboard's plain text; undefined when it holds none (a picture, nothing). Rejects when it cannot be read. */
  async readText(): Promise<string | undefined> {
    if (!Capacitor.isNativePlatform()) {
      const text = await navigator.clipboard.readText()
      return text === '' ? undefined : text
    }
    const { type, value } = await Clipboard.read()
    return type === 'text/plain' ? value : undefined
  },

  writeText(text: string): Promise<void> {
    return Clipboard.write({ string: text })
  },
}
