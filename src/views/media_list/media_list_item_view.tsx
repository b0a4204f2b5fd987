import { useLayoutEffect, useMemo, useRef } from 'react';
import type { MediaItem, MediaType } from '../../model/mediaitem';
import { useModel } from '../../state/app_model_context';
import { useNavContext } from '../nav_stack';
import { runCardAction } from './card_actions';
import { actionAt, MediaListItem } from './media_list_item';

export interface MediaListItemViewProps {
  item: MediaItem;
  mediaType: MediaType;
}

/** One card on its own, outside a grid: the same card the grids recycle, its heart following. */
export function MediaListItemView({ item, mediaType }: MediaListItemViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const model = useModel();
  const navContext = useNavContext();
  // A card's look is fixed when it is built: another kind takes another card.
  const card = useMemo(() => new MediaListItem(mediaType), [mediaType]);

  useLayoutEffect(() => {
    host.current?.append(card.element);
    return () => card.element.remove();
  }, [card]);

  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    const onClick = (event: MouseEvent) => {
      const action = actionAt(event.target);
      if (action) runCardAction(action, item, card, { model, navContext, mediaType });
    };
    element.addEventListener('click', onClick);
    card.bind(item, model.isItemFavorite(item));
    const stop = model.subscribe(() => card.setFavorite(model.isItemFavorite(item)));
    return () => {
      stop();
      element.removeEventListener('click', onClick);
      // Stops following its picture, so that the picture store may let it go.
      card.release();
    };
  }, [card, item, model, navContext, mediaType]);

  return <div ref={host} />;
}
