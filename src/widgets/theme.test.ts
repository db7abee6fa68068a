// The design tokens hold every colour the app draws: the screens name tokens only, each
// colour token has a light and a dark value, and the light values keep the colours the
// design fixes. This check reads the source itself, so a literal colour added to any
// component or stylesheet fails here before it can miss the dark theme.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { THEME_BOOT_KEY } from '../platform/appearance/web';

const ROOT = path.resolve(__dirname, '../..');
const TOKEN_FILE = 'src/widgets/theme.css';
/** The colour parser writes out the colour it is given; it holds none of its own. */
const COLOUR_PARSER = 'src/domain/color.ts';

function sourceFiles(dir: string): string[] {
  return readdirSync(path.join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    const file = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.(css|tsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');
const withoutComments = (text: string) =>
  text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');

/** The custom properties declared in the first rule of `css` that `selector` opens. */
function declarations(css: string, selector: string): Map<string, string> {
  const start = css.indexOf(`${selector} {`);
  if (start < 0) throw new Error(`${TOKEN_FILE} has no rule ${selector}`);
  const body = css.slice(start, css.indexOf('\n}', start));
  return new Map(
    [...body.matchAll(/(--ambrill-[a-z0-9-]+):\s*([^;]+);/g)].map((m) => [
      m[1]!,
      m[2]!.replace(/\s+/g, ' ').trim(),
    ]),
  );
}

const tokenCss = withoutComments(read(TOKEN_FILE));
const light = declarations(tokenCss, ':root');
const dark = declarations(tokenCss, ":root[data-theme='dark']");

const COLOUR_FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(/;
const HEX = /#[0-9a-fA-F]{3,8}\b/;
/** CSS colour keywords: a value made of one of these is a literal colour too. */
const NAMED = /:\s*[^;{}]*\b(white|black|red|green|blue|gray|grey|orange|yellow|purple|pink)\b/;
const isColour = (value: string) => COLOUR_FUNCTION.test(value) || HEX.test(value);

/** Whether one line of a stylesheet (or of code) writes a colour itself. */
function writesColour(line: string, css: boolean): boolean {
  if (!css) {
    // In code only texts can be colours: a hex or colour function inside quotes.
    return /['"`][^'"`]*(#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?)\()[^'"`]*['"`]/.test(line);
  }
  // Token names (--ambrill-blue) and other names (white-space) are not colours.
  const values = line.replace(/var\([^)]*\)|--[a-z0-9-]+|[a-z]+-[a-z-]+/g, '');
  return HEX.test(values) || COLOUR_FUNCTION.test(values) || NAMED.test(values);
}

/** Every literal colour in one source file, as "file:line text". */
function literalColours(file: string): string[] {
  const css = file.endsWith('.css');
  return withoutComments(read(file))
    .split('\n')
    .flatMap((line, i) => (writesColour(line, css) ? [`${file}:${i + 1} ${line.trim()}`] : []));
}

describe('design tokens', () => {
  it('are the only place any colour is written', () => {
    const files = sourceFiles('src').filter((file) => ![TOKEN_FILE, COLOUR_PARSER].includes(file));
    expect(files.length).toBeGreaterThan(20);
    expect(files.flatMap(literalColours)).toEqual([]);
  });

  it('catch a literal colour however it is written', () => {
    const probe = (line: string, css = true) => writesColour(line, css);
    expect(
      ['  color: #fff;', '  background: rgba(0, 0, 0, 0.1);', '  border: 1px solid white;'].map(
        (line) => probe(line),
      ),
    ).toEqual([true, true, true]);
    expect(probe("const RED = '#f44336';", false)).toBe(true);
    expect(probe("tone: 'red'", false)).toBe(false);
    expect(probe('  color: var(--ambrill-text-grey);')).toBe(false);
    expect(probe('  white-space: nowrap;')).toBe(false);
    expect(probe('  background: color-mix(in srgb, var(--ambrill-blue) 8%, black);')).toBe(true);
  });

  it('give every colour a dark value, and the dark theme no colour of its own', () => {
    const colourTokens = [...light].filter(([, value]) => isColour(value)).map(([name]) => name);
    expect(colourTokens.filter((name) => !dark.has(name))).toEqual([]);
    expect([...dark.keys()].filter((name) => !light.has(name))).toEqual([]);
  });

  it('define every token the screens use', () => {
    const used = new Set(
      sourceFiles('src').flatMap((file) =>
        [...read(file).matchAll(/var\((--ambrill-[a-z0-9-]+)/g)].map((m) => m[1]!),
      ),
    );
    expect([...used].filter((name) => !light.has(name))).toEqual([]);
  });

  it.each([
    ['--ambrill-bg', '#f2f2f7'],
    ['--ambrill-surface', '#ffffff'],
    ['--ambrill-blue', '#2196f3'],
    ['--ambrill-expense', '#f44336'],
    ['--ambrill-income', '#4caf50'],
    ['--ambrill-income-dark', '#388e3c'],
    ['--ambrill-unselected', '#616161'],
    ['--ambrill-highlight', '#eeeeee'],
    ['--ambrill-text-grey', '#666666'],
    ['--ambrill-page-grey', '#f5f5f5'],
    ['--ambrill-splash', '#ffffff'],
    ['--ambrill-consent-surface', '#ffffff'],
    ['--ambrill-consent-text', '#000000'],
    ['--ambrill-consent-link', '#57bc5f'],
    ['--ambrill-consent-from', '#aef5d2'],
    ['--ambrill-consent-to', '#c7f777'],
    ['--ambrill-consent-refuse', 'rgba(158, 158, 158, 0.8)'],
    ['--ambrill-chart-1', '#2196f3'],
    ['--ambrill-chart-2', '#ff9800'],
    ['--ambrill-chart-3', '#4caf50'],
    ['--ambrill-chart-4', '#9c27b0'],
    ['--ambrill-chart-5', '#e91e63'],
    ['--ambrill-chart-6', '#009688'],
    ['--ambrill-chart-7', '#ffc107'],
    ['--ambrill-chart-8', '#f44336'],
  ])('keep %s at %s in the light theme', (token, value) => {
    expect(light.get(token)).toBe(value);
  });
});

describe('the page before the app starts', () => {
  const html = read('index.html');
  const boot = read('public/theme-boot.js');

  it('declares both colour schemes and a bar colour for each, the page colour of each theme', () => {
    expect(html).toContain('<meta name="color-scheme" content="light dark" />');
    expect(tokenCss).toMatch(/:root \{[^}]*color-scheme: light dark;/);
    const metas = [...html.matchAll(/<meta name="theme-color" media="([^"]+)" content="([^"]+)"/g)];
    expect(metas.map((m) => [m[1], m[2]!.toLowerCase()])).toEqual([
      ['(prefers-color-scheme: light)', light.get('--ambrill-bg')],
      ['(prefers-color-scheme: dark)', dark.get('--ambrill-bg')],
    ]);
  });

  it('runs the theme script in the head, before the app, reading the key the app writes', () => {
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain('<script src="/theme-boot.js"></script>');
    expect(html.indexOf('/theme-boot.js')).toBeLessThan(html.indexOf('type="module"'));
    expect(boot).toContain(`'${THEME_BOOT_KEY}'`);
  });
});
