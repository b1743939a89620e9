/*
 * Turns the like and favourite state of one subject into two buttons. Each passes `read` and
 * `rules` to useInteraction, shows the flag, count and busy state it gets back, and hands presses
 * to the matching toggle. What is shown changes through `read`, not through state kept here.
 */
import { observer } from 'mobx-react-lite';

import { numberToText } from '@/format';
import { colors } from '@/theme/colors';

import { ActionButton } from './ActionButton';
import { useInteraction, type Interactable, type InteractionRules } from './useInteraction';

export interface InteractionButtonProps {
  /**
   * Called again on renders and presses, so it must give the current values, not a copy taken
   * earlier.
   */
  read: () => Interactable;
  rules: InteractionRules;
  /** The article's bottom bar: glyph over a count, dark, disabled while busy. */
  bar?: boolean;
}

/** Redraws alone when its flag or count changes, or while its own request runs. */
export const LikeButton = observer(function LikeButton({
  read,
  rules,
  bar,
}: InteractionButtonProps) {
  // Destructuring runs the hook's getters during render, which subscribes the observer; naming
  // `favourite` here too would redraw this button for favourites.
  const { liked, likes, busy, toggleLike } = useInteraction(read, rules);
  return (
    <ActionButton
      stacked={bar}
      glyph={liked ? 'liked' : 'like'}
      color={liked ? colors.brand : bar ? colors.textDark : colors.textMuted}
      text={numberToText(likes)}
      label={liked ? '取消点赞' : '点赞'}
      selected={liked}
      busy={busy.like}
      disabled={bar && busy.like}
      onPress={toggleLike}
    />
  );
});

export const FavouriteButton = observer(function FavouriteButton({
  read,
  rules,
  bar,
}: InteractionButtonProps) {
  const { favourite, favourites, busy, toggleFavourite } = useInteraction(read, rules);
  return (
    <ActionButton
      stacked={bar}
      glyph={favourite ? 'starred' : 'star'}
      color={favourite ? colors.brand : bar ? colors.textDark : colors.textMuted}
      text={bar ? numberToText(favourites) : '收藏'}
      label={favourite ? '取消收藏' : '收藏'}
      selected={favourite}
      busy={busy.favourite}
      disabled={bar && busy.favourite}
      onPress={toggleFavourite}
    />
  );
});
