// A ring in two colours reads on the dark green screens and on the cream
// ones alike; only keyboard focus draws it, not a tap or a click.
const FOCUS_RING_CSS = `:focus-visible {
  outline: 3px solid #F7CA4B !important;
  outline-offset: 1px;
  box-shadow: 0 0 0 5px #1E3E2F;
}`;

function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById('focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
}

// Browsers bring a streaming fetch, byte streams and UTF-8 coding of their own.
export function installPlatformServices(scope: typeof globalThis = globalThis): void {
  const missing = ['fetch', 'ReadableStream', 'TextEncoder', 'TextDecoder'].filter(
    (name) => typeof (scope as Record<string, unknown>)[name] === 'undefined',
  );
  if (missing.length) throw new Error(`This browser lacks ${missing.join(', ')}`);
  installFocusRing();
}
