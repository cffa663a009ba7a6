// The notice that offers a new version of the app, shown once one is installed and waiting.

const noticeCss = `
  /* Under the toolbar, where it covers a heading rather than the bottom bar's controls. */
  :host { position: fixed; inset-inline: 0; top: calc(env(safe-area-inset-top, 0px) + 60px);
    z-index: 1000; display: flex; justify-content: center; pointer-events: none; }
  .notice { pointer-events: auto; display: flex; align-items: center; gap: 12px;
    max-width: calc(100vw - 32px); box-sizing: border-box; padding: 10px 12px 10px 16px;
    border-radius: 8px; background: #1f2937; color: #fff; font: 15px/1.3 system-ui, sans-serif;
    box-shadow: 0 4px 16px rgb(0 0 0 / 30%); }
  button { font: inherit; font-weight: 600; padding: 6px 14px; border: 0; border-radius: 6px;
    background: #fff; color: #1f2937; cursor: pointer; min-height: 36px; }
  button:focus-visible { outline: 3px solid #93c5fd; outline-offset: 2px; }
  button:disabled { opacity: 0.6; cursor: default; }
`;

/**
 * Shows a small non-modal notice near the top of the page: "A new version is ready" and an
 * "Update" button that calls `apply` (which may answer false when it has to wait for the music).
 */
export function showUpdateNotice(apply: () => boolean | void): HTMLElement {
  const host = document.createElement('div');
  host.className = 'update-notice';
  const root = host.attachShadow({ mode: 'open' });
  // A constructed sheet: the page's CSP admits no inline style.
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(noticeCss);
  root.adoptedStyleSheets = [sheet];

  const notice = document.createElement('div');
  notice.className = 'notice';
  notice.setAttribute('role', 'status');
  const text = document.createElement('span');
  const button = document.createElement('button');
  button.type = 'button';
  button.addEventListener('click', () => {
    button.disabled = true;
    if (apply() === false) text.textContent = 'The update follows when the music stops';
  });
  notice.append(text, button);
  root.append(notice);
  document.body.append(host);
  // Filled after the live region is in place, so assistive technology announces it.
  text.textContent = 'A new version is ready';
  button.textContent = 'Update';
  return host;
}
