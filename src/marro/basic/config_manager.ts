// The switch file "umengApmConfig.json": whether jank analysis is on, left in the app's
// documents folder for the native side. The runtime never reads it back.
// On the web the documents folder is the origin-private file system.

export class UserConfig {
  constructor(readonly isOpen: boolean) {}

  toJson(): { isOpen: boolean } {
    return { isOpen: this.isOpen };
  }
}

/** The part of a directory handle that writing the switch file needs. */
export interface DocumentsDirectory {
  getFileHandle(name: string, options: { create: boolean }): Promise<{
    createWritable(): Promise<{ write(data: string): Promise<void>; close(): Promise<void>; abort?(): Promise<void> }>;
  }>;
}

export const configFileName = 'umengApmConfig.json';

export class ConfigManager {
  /** The app documents folder: the origin-private file system's root directory. */
  static async _getAppDocDir(): Promise<DocumentsDirectory> {
    const storage = globalThis.navigator?.storage;
    if (!storage || typeof storage.getDirectory !== 'function') {
      throw new Error('the origin-private file system is not available');
    }
    return (await storage.getDirectory()) as unknown as DocumentsDirectory;
  }

  /** Writes the switch file, replacing its content; a failure is printed and swallowed. */
  static async saveConfig(config: UserConfig): Promise<void> {
    try {
      const dir = await ConfigManager._getAppDocDir();
      const file = await dir.getFileHandle(configFileName, { create: true });
      const writable = await file.createWritable();
      try {
        await writable.write(JSON.stringify(config.toJson()));
      } catch (error) {
        // Nothing is committed before close: dropping the stream keeps the earlier file.
        await writable.abort?.().catch(() => {});
        throw error;
      }
      await writable.close();
    } catch (error) {
      console.log(' 保存配置失败: ' + String(error));
    }
  }
}
