// Every platform pair (a plain web file beside its `.native` file) is typed against one contract:
// both files import the same `<name>.types` module, so neither can drift from the other unseen.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const SRC = __dirname;
const PLATFORM_FILE = /^(.+)\.(native|ios|android|web)\.(tsx?)$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const platformFiles = sourceFiles(SRC).filter((file) => PLATFORM_FILE.test(path.basename(file)));

const importsContract = (file: string, base: string) =>
  new RegExp(`from '\\./${base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.types'`).test(
    readFileSync(file, 'utf8'),
  );

describe('platform pairs', () => {
  it('finds the pairs', () => {
    expect(platformFiles.length).toBeGreaterThan(0);
  });

  it.each(platformFiles.map((file) => [path.relative(SRC, file)]))(
    '%s has a plain web file and shares its contract with it',
    (relative) => {
      const file = path.join(SRC, relative);
      const [, base] = PLATFORM_FILE.exec(path.basename(file))!;
      const dir = path.dirname(file);
      const plain = ['ts', 'tsx'].map((ext) => path.join(dir, `${base}.${ext}`)).find(existsSync);
      const contract = ['ts', 'tsx']
        .map((ext) => path.join(dir, `${base}.types.${ext}`))
        .find(existsSync);
      expect({ plain: Boolean(plain), contract: Boolean(contract) }).toEqual({
        plain: true,
        contract: true,
      });
      expect([importsContract(file, base), importsContract(plain!, base)]).toEqual([true, true]);
    },
  );
});
