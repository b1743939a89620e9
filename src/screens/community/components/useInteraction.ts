import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatest } from '@/components/useLatest';
import { Toast } from '@/feedback';
import { Api } from '@/services/api';
import { messageOf } from '@/services/errors';

import {
  INTERACTION_TOAST,
  interactionApiName,
  type InteractionKind,
  type InteractionName,
} from './interactions';
import { useMustLogin } from './mustLogin';

/** What a like or a favourite needs of the thing it is about, as now shown. */
export interface Interactable {
  resourceId: string | number;
  resourceType: string | number;
  liked: boolean;
  favourite: boolean;
  likes: number;
  favourites: number;
}

/** One request of a kind at a time across every button that shares it (a feed's rows). */
export type InteractionGate = Record<InteractionKind, boolean>;

export const newGate = (): InteractionGate => ({ like: false, favourite: false });

export interface InteractionRules {
  /** Runs once the server has accepted; false when there was nothing to change (no toast). */
  onAccepted: (name: InteractionName) => boolean;
  /** How long after the acceptance the toast shows and the button is free again. */
  settleMs?: number;
  gate?: InteractionGate;
}

export interface Interaction extends Interactable {
  busy: Record<InteractionKind, boolean>;
  toggleLike: () => void;
  toggleFavourite: () => void;
}

const nameOf = (kind: InteractionKind, { liked, favourite }: Interactable): InteractionName =>
  kind === 'like' ? (liked ? 'cancelPraise' : 'praise') : favourite ? 'cancelStar' : 'star';

/**
 * Like and favourite of one resource: needs a session, ignores presses while its request runs,
 * changes nothing before the server has accepted, then lets `onAccepted` change what is shown
 * and tells the user. A failure leaves everything as it was; its message is the client's toast.
 * The flags are read through `read` while rendering, so an observer redraws when one it reads
 * changes; `read` may return getters, so that each field is observed on its own.
 */
export function useInteraction(read: () => Interactable, rules: InteractionRules): Interaction {
  const mustLogin = useMustLogin();
  const [busy, setBusy] = useState<Record<InteractionKind, boolean>>({
    like: false,
    favourite: false,
  });
  const running = useRef<Record<InteractionKind, boolean>>({ like: false, favourite: false });
  const readRef = useLatest(read);
  const rulesRef = useLatest(rules);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const toggle = useCallback(
    (kind: InteractionKind) => {
      const { gate } = rulesRef.current;
      if (running.current[kind] || gate?.[kind]) return;
      mustLogin(async () => {
        const subject = readRef.current();
        const name = nameOf(kind, subject);
        const hold = (value: boolean) => {
          running.current[kind] = value;
          if (gate) gate[kind] = value;
          setBusy((now) => ({ ...now, [kind]: value }));
        };
        hold(true);
        try {
          await Api.Ctc[interactionApiName[name]]({
            resourceId: subject.resourceId,
            resourceType: subject.resourceType,
          });
        } catch (error) {
          console.debug('InteractionError', name, messageOf(error));
          hold(false);
          return;
        }
        const changed = rulesRef.current.onAccepted(name);
        const settle = () => {
          hold(false);
          if (changed) Toast.show(INTERACTION_TOAST[name]);
        };
        const wait = rulesRef.current.settleMs ?? 0;
        if (wait <= 0) return settle();
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          settle();
        }, wait);
        timers.current.add(timer);
      });
    },
    [mustLogin, readRef, rulesRef]
  );

  const toggleLike = useCallback(() => toggle('like'), [toggle]);
  const toggleFavourite = useCallback(() => toggle('favourite'), [toggle]);
  // Read field by field: a like button observes the like alone, not the favourite beside it.
  return {
    get resourceId() {
      return readRef.current().resourceId;
    },
    get resourceType() {
      return readRef.current().resourceType;
    },
    get liked() {
      return read().liked;
    },
    get favourite() {
      return read().favourite;
    },
    get likes() {
      return read().likes;
    },
    get favourites() {
      return read().favourites;
    },
    busy,
    toggleLike,
    toggleFavourite,
  };
}
