/*
 * Checks that saving the switch replaces the file's content and that a failure is logged, not
 * thrown. The folder lookup is stubbed with an in-memory folder backed by a map, or with a
 * rejection; the last case runs the real lookup, which fails where the file system is absent.
 */
import { ConfigManager, UserConfig, type DocumentsDirectory } from './config_manager';

function fakeFolder(files: Map<string, string>, failWrite = false): DocumentsDirectory {
  return {
    async getFileHandle(name, { create }) {
      if (!create && !files.has(name)) throw new Error('NotFoundError');
      return {
        async createWritable() {
          // Text reaches the map only at close, as with a real writable file stream, so a failed
          // write leaves the old content.
          let pending = '';
          return {
            async write(data: string) {
              if (failWrite) throw new Error('QuotaExceededError');
              pending += data;
            },
            async close() { files.set(name, pending); },
            async abort() {},
          };
        },
      };
    },
  };
}

describe('ConfigManager.saveConfig', () => {
  it.each([[true, '{"isOpen":true}'], [false, '{"isOpen":false}']])(
    'isOpen %s replaces the switch file with %s', async (isOpen, text) => {
      // The old text is longer than the new, so leftover characters would show if the content
      // weren't fully replaced.
      const files = new Map([['umengApmConfig.json', '{"isOpen":false,"old":"longer content"}']]);
      vi.spyOn(ConfigManager, '_getAppDocDir').mockResolvedValue(fakeFolder(files));
      await ConfigManager.saveConfig(new UserConfig(isOpen));
      expect(files.get('umengApmConfig.json')).toBe(text);
    });

  it.each([
    ['the folder is unavailable', () => Promise.reject(new Error('no folder')), 'Error: no folder'],
    ['the write fails', () => Promise.resolve(fakeFolder(new Map([['umengApmConfig.json', 'old']]), true)),
      'Error: QuotaExceededError'],
  ])('prints and swallows when %s', async (_name, folder, message) => {
    vi.spyOn(ConfigManager, '_getAppDocDir').mockImplementation(folder);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(ConfigManager.saveConfig(new UserConfig(true))).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(' 保存配置失败: ' + message);
  });

  it('without the origin-private file system it prints and goes on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await ConfigManager.saveConfig(new UserConfig(true));
    // Only the prefix is matched, since the rest is the error text of the real lookup.
    expect(log.mock.calls[0][0]).toMatch(/^ 保存配置失败: /);
  });
});
