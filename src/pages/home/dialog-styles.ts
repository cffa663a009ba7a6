import { css } from 'lit';

/** The home screen's dialogs (browser, saved list): a raised sheet, and filled or quiet buttons. */
export const dialogStyles = css`
  dialog {
    border: 0;
    border-radius: 12px;
    background: var(--surface-raised);
    color: var(--text);
    box-shadow: var(--shadow-3);
  }
  dialog::backdrop {
    background: var(--backdrop);
  }
  button {
    font: inherit;
    min-width: 44px;
    min-height: 44px;
    padding: 0 10px;
    border: 0;
    border-radius: 8px;
    background: var(--accent);
    color: var(--accent-contrast);
    cursor: pointer;
  }
  button.quiet {
    background: transparent;
    color: inherit;
    border: 1px solid currentColor;
  }
`;
