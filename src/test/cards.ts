import type { ReactTestInstance } from 'react-test-renderer';

/**
 * The card around a tappable `LrCard`'s button. The button lies under the card's content, so the
 * card's texts and its own action are found in the card, beside the button, not inside it.
 */
export function cardAround(button: ReactTestInstance): ReactTestInstance {
  let node = button.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  if (!node) throw new Error('the button is not in a card');
  return node;
}
