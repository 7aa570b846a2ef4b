/**
 * Everything past the boot splash: the router, the stack and the screens. Loaded by the
 * boot script as its own chunk, so the first frame does not wait for it. The UI toolkit
 * is not part of it: it loads after the first screen (ui/overlays/toolkit).
 */
export { SolvaneApp } from './solvane_app';
