import { pluginFiles, pluginProblems, type PhpFile } from './wordpress/plugin-rules';

const HOOKS: PhpFile = {
  path: 'wordpress/includes/class-ubrik-hooks.php',
  source: `<?php
final class Ubrik_Hooks
{
    public const SEND_NOW = 'ubrik_push_send_now';
    public const CACHE_PURGE = 'ubrik_cache_purge';
}
`,
};
const BOOT: PhpFile = {
  path: 'wordpress/includes/class-ubrik-plugin.php',
  source: `<?php
final class Ubrik_Plugin
{
    public static function boot(): void
    {
        add_action('admin_post_' . Ubrik_Hooks::SEND_NOW, array(Ubrik_Send::class, 'handle'));
        add_action('init', array(Ubrik_Send::class, 'register'));
    }
}
`,
};
const part = (name: string, body: string): PhpFile => ({
  path: `wordpress/includes/class-${name.toLowerCase().replace(/_/g, '-')}.php`,
  source: `<?php\n// Names in comments are no code: add_action('ubrik_cache_purge', 'x');\nclass ${name}\n{\n${body}\n}\n`,
});

describe("the plugin's wiring rules", () => {
  it('pass a plugin whose hooks are named by constant and added at boot', () => {
    const send = part(
      'Ubrik_Send',
      `    public static function handle(): void { do_action(Ubrik_Hooks::CACHE_PURGE, array('ubrik')); }`,
    );
    expect(pluginProblems([HOOKS, BOOT, send])).toEqual([]);
  });

  it.each([
    [
      'a hook of its own fired by a literal',
      `    public static function f(): void { do_action('ubrik_cache_purge', 1); }`,
      /"ubrik_cache_purge" is a hook's name: write Ubrik_Hooks::CACHE_PURGE/,
    ],
    [
      'a hook name built from a literal',
      `    public static function f(string $x): void { apply_filters('ubrik_' . $x, 1); }`,
      /apply_filters\(\) names the plugin's hook "ubrik_…" by a literal/,
    ],
    [
      "a cron event's name as a literal",
      `    public static function f(): void { wp_schedule_single_event(time(), 'ubrik_batch'); }`,
      /wp_schedule_single_event\(\) names the plugin's hook "ubrik_batch…"/,
    ],
    [
      'a second constant holding a hook name',
      `    public const SEND_ACTION = 'ubrik_push_send_now';`,
      /:5: "ubrik_push_send_now" is a hook's name: write Ubrik_Hooks::SEND_NOW/,
    ],
    [
      'a hook added outside the boot',
      `    public static function boot(): void { add_filter('the_content', 'strrev'); }`,
      /add_filter\(\) outside Ubrik_Plugin::boot\(\)/,
    ],
  ])('refuse %s', (_name, body, problem) => {
    const problems = pluginProblems([HOOKS, BOOT, part('Ubrik_Send', body)]);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('refuse classes that know each other, directly or round about', () => {
    const files = [
      HOOKS,
      part('Ubrik_Settings', `    public function f(): void { Ubrik_School_Settings::parts(); }`),
      part('Ubrik_School_Settings', `    public function f(): void { new Ubrik_Fields(); }`),
      part(
        'Ubrik_Fields',
        `    public function f(): array { return array('Ubrik_Settings', 'x'); }`,
      ),
      part('Ubrik_Alone', `    public function f(): void { Ubrik_Settings::x(); }`),
    ];
    expect(pluginProblems(files)).toEqual([
      'wordpress: Ubrik_Fields, Ubrik_School_Settings, Ubrik_Settings refer to each other: one of them must not know the other',
    ]);
  });

  it("hold for the plugin's own files", () => {
    const files = pluginFiles();
    expect(files.some((file) => file.path.endsWith('class-ubrik-hooks.php'))).toBe(true);
    expect(files.some((file) => file.path.includes('/tests/'))).toBe(false);
    expect(pluginProblems(files)).toEqual([]);
  });
});
