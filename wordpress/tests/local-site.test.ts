// The local site itself: it refuses to start with nothing to draw pages with, draws them with the
// themes it is given, keeps PHP's error log in the file it names, and sends its mail to the
// receiver it is given.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startMailReceiver, type MailReceiver } from '../../scripts/wordpress/mail-receiver';
import { startWordPress, type WordPress } from './harness';

const tempDir = (): string => mkdtempSync(path.join(os.tmpdir(), 'ubrik-themes-'));

describe('without a theme', () => {
  // Debian's wordpress only recommends its theme; an empty themes folder is what a machine
  // installed with --no-install-recommends has.
  const cases: [string, (dir: string) => Promise<string>][] = [
    ['an empty themes folder', async (dir) => dir],
    [
      'a folder with no style.css',
      async (dir) => {
        await mkdir(path.join(dir, 'half-copied'));
        return dir;
      },
    ],
    ['no folder at all', async (dir) => path.join(dir, 'absent')],
  ];
  for (const [name, make] of cases) {
    it(`refuses to start with ${name}, naming the package that gives a theme`, async () => {
      const dir = tempDir();
      try {
        await assert.rejects(startWordPress({ themesDir: await make(dir) }), (error: Error) => {
          assert.match(error.message, /missing a WordPress theme in /);
          assert.match(error.message, /wordpress-theme-twentytwentythree/);
          return true;
        });
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});

describe('a site with its own themes folder', () => {
  let wp: WordPress;
  let themes: string;

  before(async () => {
    themes = tempDir();
    await mkdir(path.join(themes, 'probe'));
    await writeFile(path.join(themes, 'probe', 'style.css'), '/*\nTheme Name: Probe\n*/\n');
    await writeFile(
      path.join(themes, 'probe', 'index.php'),
      "<?php echo '<!doctype html><title>Probe</title><p>Drawn by the probe theme</p>';\n",
    );
    wp = await startWordPress({ themesDir: themes });
    await wp.runPhp("switch_theme('probe');");
  });

  after(async () => {
    await wp?.stop();
    rmSync(themes, { recursive: true, force: true });
  });

  it('draws its front page with a theme from that folder', async () => {
    const reply = await fetch(`${wp.origin}/`);
    assert.equal(reply.status, 200);
    assert.match(await reply.text(), /Drawn by the probe theme/);
  });

  it("keeps the server's error_log() lines in the file it names", async () => {
    assert.equal(path.dirname(wp.errorLogFile), wp.dir);
    const marker = `logged by a request ${Date.now()}`;
    await writeFile(path.join(wp.root, 'log-probe.php'), `<?php error_log('${marker}');\n`);
    const reply = await fetch(`${wp.origin}/log-probe.php`);
    assert.equal(reply.status, 200);
    assert.equal(await reply.text(), '', 'errors are logged, never shown');
    assert.match(await readFile(wp.errorLogFile, 'utf8'), new RegExp(marker));
    assert.match(await wp.errorLog(), new RegExp(marker));
  });

  it('logs command-line runs there too, and a failed run carries what it logged', async () => {
    await wp.runPhp("error_log('logged by a command-line run');");
    assert.match(await readFile(wp.errorLogFile, 'utf8'), /logged by a command-line run/);
    await assert.rejects(
      wp.runPhp("error_log('why this run stopped'); exit(3);"),
      /exited with 3[\s\S]*why this run stopped/,
    );
  });
});

describe("a site's mail", () => {
  let wp: WordPress;
  let receiver: MailReceiver;
  let folder: string;

  before(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'ubrik-mail-test-'));
    receiver = await startMailReceiver({ folder });
    wp = await startWordPress({ smtpPort: receiver.port });
  });

  after(async () => {
    await wp?.stop();
    await receiver?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it('goes to the receiver the site is started with, each mail kept as an .eml file', async () => {
    const sent = await wp.runPhp(
      "echo wp_mail('family@example.org', 'Hello from the site', 'Plain words.') ? 'sent' : 'not sent';",
    );
    assert.equal(sent, 'sent');
    const [mail] = await receiver.waitFor(1, { to: 'family@example.org' });
    assert.equal(mail.parsed.subject, 'Hello from the site');
    assert.equal(mail.parsed.text?.trim(), 'Plain words.');
    assert.ok(mail.file && mail.file.startsWith(folder) && mail.file.endsWith('.eml'));
    assert.equal(await readFile(mail.file, 'latin1'), mail.raw.toString('latin1'));
  });
});
