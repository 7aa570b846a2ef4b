import { renderToString } from 'react-dom/server';
import { buildTheme, colorRoles, roleVariable, type Brightness } from '../../theme/app_theme';
import { BootSplashLayer } from './boot_root';
import splashCss from './splash_view.css?inline';

/**
 * The boot splash as index.html carries it, so the browser paints it (and starts its
 * entrance) before any script runs. Rendered by the build (scripts/vite_boot_splash.mjs)
 * from the same components the boot script hydrates: renderToString rather than static
 * markup, because hydration needs its text separators to adopt the nodes as they are.
 */
export function splashMarkup(): string {
  return renderToString(<BootSplashLayer />);
}

/** The palette's colour roles for one brightness, as the boot script will set them. */
function roleDeclarations(brightness: Brightness): string {
  const vars = buildTheme(brightness).cssVariables;
  return colorRoles.map((role) => `${roleVariable(role)}:${vars[roleVariable(role)]}`).join(';');
}

/**
 * The splash's stylesheet with the palettes keyed on html[data-theme], which the inline
 * script in index.html sets from the stored theme before the first paint.
 */
export function splashStyles(): string {
  const themes = (['dark', 'light'] as const).map(
    (brightness) => `html[data-theme='${brightness}']{${roleDeclarations(brightness)}}`,
  );
  return [...themes, splashCss].join('\n');
}
