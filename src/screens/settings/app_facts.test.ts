import { readFileSync } from 'node:fs';
import { toolkitLabel, toolkitValue } from './app_facts';

/** The versions the build pins, as the settings screen should name them. */
const pkg = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};

describe('the toolkit row', () => {
  it('names the frame the screens are drawn with and the versions the build pins', () => {
    const react = pkg.dependencies.react?.split('.')[0];
    const typescript = pkg.devDependencies.typescript?.split('.').slice(0, 2).join('.');
    expect(toolkitLabel).toBe(`Own frame on React ${react}`);
    expect(toolkitValue).toBe(`TypeScript ${typescript}`);
    // The overlay toolkit draws no screen: the row must not name it as the app's frame.
    expect(`${toolkitLabel} ${toolkitValue}`).not.toMatch(/ionic/i);
  });
});
