/**
 * Whether the page runs inside a page of another site. Where the server cannot send
 * frame-ancestors (a static host, the native shells), the app checks this itself and does
 * not start: another site's page over it could lead taps to its buttons.
 */
/** The parts of a window the check reads. */
interface FrameView {
  readonly top: { readonly location: { readonly origin: string } } | null;
  readonly self: object;
  readonly location: { readonly origin: string };
}

export function framedByAnotherSite(win: FrameView = window): boolean {
  if (win.top === win.self || win.top === null) return false;
  try {
    return win.top.location.origin !== win.location.origin;
  } catch {
    // A page of another origin hides its address.
    return true;
  }
}
