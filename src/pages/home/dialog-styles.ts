import { css } from 'lit';

/** The buttons of the home screen's dialogs (browser, saved list): filled, or quiet outlined. */
export const dialogButtonStyles = css`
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
