import { useRef } from 'react';

import { useProvider } from '@/core/di';
import { textSharingProvider } from '@/core/output/textSharingProvider';
import { productLink } from '@/core/router/appLinks';
import { Fmt } from '@/core/utils/formatters';
import { useIsMounted } from '@/core/utils/useIsMounted';
import { showLrSnack } from '@/core/widgets';

import type { ProductSummary } from '../data/models';

const LINK_COPIED_MESSAGE = 'Tautan disalin';
const LINK_SHARE_FAILED_MESSAGE = 'Tautan tidak bisa dibagikan. Coba lagi.';

/**
 * What passing a product on sends: "<title> – <price> di Lorimba" with the price buyers pay now,
 * and the product's link on the next line, so that a chat shows both and makes the link tappable.
 */
export function productShareText(product: ProductSummary, link: string = productLink(product.id)): string {
  return `${product.title} – ${Fmt.price(product.effectivePrice)} di Lorimba\n${link}`;
}

/**
 * "Bagikan" on a product: the system's share sheet, or the link copied where there is none. A
 * second tap while the sheet is open does nothing; a cancelled share says nothing either.
 */
export function useProductShare(): (product: ProductSummary) => void {
  const sharing = useProvider(textSharingProvider);
  const isMounted = useIsMounted();
  const busy = useRef(false);
  return (product) => {
    if (busy.current) return;
    busy.current = true;
    const link = productLink(product.id);
    sharing
      .share(productShareText(product, link), link)
      .then(
        (outcome) => {
          if (outcome === 'copied' && isMounted()) showLrSnack(LINK_COPIED_MESSAGE);
        },
        () => {
          if (isMounted()) showLrSnack(LINK_SHARE_FAILED_MESSAGE, { error: true });
        },
      )
      .finally(() => {
        busy.current = false;
      });
  };
}
