/*
 * Feeds small pieces of markup to the finder of unnamed icon buttons and compares how many it
 * reports, covering each way a button can get its name.
 */
import { unnamedIconButtons } from './unnamed-icon-buttons.fake';

describe('unnamedIconButtons', () => {
  function rendered(html: string): HTMLElement {
    const root = document.createElement('div');
    root.innerHTML = html;
    return root;
  }

  // The last column is the number of buttons reported. A label of one space counts as none, since
  // names are trimmed before the check.
  it.each([
    [
      'an icon with a label',
      '<ion-button aria-label="Close"><ion-icon></ion-icon></ion-button>',
      0,
    ],
    ['an icon and text', '<ion-button><ion-icon></ion-icon> Navigation</ion-button>', 0],
    ['text only', '<button>Okay</button>', 0],
    ['a labelled-by icon', '<button aria-labelledby="t"><ion-icon></ion-icon></button>', 0],
    ['an icon alone', '<ion-button><ion-icon name="close"></ion-icon></ion-button>', 1],
    ['an empty label', '<ion-fab-button aria-label=" "><ion-icon></ion-icon></ion-fab-button>', 1],
  ])('%s', (_case, html, unnamed) => {
    expect(unnamedIconButtons(rendered(html))).toHaveLength(unnamed);
  });
});
