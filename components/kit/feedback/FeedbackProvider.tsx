/*
 * Owns the app's toast, celebration and confirm question, and hands out one set of operations for
 * them through context. An operation sets state here, and the provider renders the matching layer
 * after its children. Toasts and celebrations are replaced by newer ones, while a confirm also
 * owes its caller an answer, so it travels as a `Pending` that pairs the options with the function
 * settling the promise.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated } from 'react-native';

import { RN_CLOSE, RN_OPEN, RN_POP } from '@/components/motion';

import { CelebrationWindow } from './CelebrationWindow';
import { ConfirmWindow } from './ConfirmWindow';
import { ToastLayer } from './ToastLayer';
import type { Celebration, ConfirmOptions, Feedback, ToastOptions, ToastRecord } from './types';

export type { Celebration, ConfirmOptions, Feedback, ToastOptions, ToastType } from './types';

const TOAST_MS = 2600;
/**
 * Distance down from the resting place: the toast slides from 120 to 0 to appear and back to 120
 * to leave.
 */
const TOAST_HIDDEN = 120;

const FeedbackContext = createContext<Feedback | null>(null);

type Pending = { options: ConfirmOptions; settle: (yes: boolean) => void };

/**
 * Resets the scale first, so a window shown again grows from 0.9 instead of standing still at 1.
 */
function pop(scale: Animated.Value) {
  scale.setValue(0.9);
  Animated.timing(scale, { toValue: 1, ...RN_POP }).start();
}

export function FeedbackProvider({ children }: { children?: ReactNode }) {
  const [toastRecord, setToastRecord] = useState<ToastRecord | null>(null);
  const [celebration, setCelebration] = useState<Celebration | null>(null);
  const [request, setRequest] = useState<Pending | null>(null);

  const [offset] = useState(() => new Animated.Value(TOAST_HIDDEN));
  const [celebrationScale] = useState(() => new Animated.Value(0.9));
  const [confirmScale] = useState(() => new Animated.Value(0.9));
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Each toast gets a number, so an older slide-out can tell it has been overtaken.
  const toastSerial = useRef(0);
  // The open question, readable at once. `confirm` lives in a memo and may be called twice before
  // a render, when the `request` state would still be the old one.
  const open = useRef<Pending | null>(null);

  // The dependencies keep their identity for the provider's life, so the context value does too,
  // and consumers don't render again when a toast comes or goes.
  const feedback = useMemo<Feedback>(
    () => ({
      toast(message, options?: ToastOptions) {
        if (hideTimer.current) clearTimeout(hideTimer.current);
        const serial = ++toastSerial.current;
        setToastRecord({ message, type: options?.type ?? 'info', icon: options?.icon });
        Animated.timing(offset, { toValue: 0, ...RN_OPEN }).start();
        hideTimer.current = setTimeout(() => {
          hideTimer.current = null;
          Animated.timing(offset, { toValue: TOAST_HIDDEN, ...RN_CLOSE }).start(({ finished }) => {
            // A new toast's animation on the same offset interrupts this one, which then ends with
            // `finished` false. The serial covers the other order: if toast 2 was shown meanwhile,
            // serial 1 no longer matches and its record stays.
            if (finished && serial === toastSerial.current) setToastRecord(null);
          });
        }, TOAST_MS);
      },
      celebrate(next) {
        setCelebration(next);
        pop(celebrationScale);
      },
      confirm(options) {
        // One card at a time: a newer question answers the open one with "no".
        open.current?.settle(false);
        return new Promise<boolean>((resolve) => {
          let settled = false;
          const pending: Pending = {
            options,
            settle(yes) {
              // The first answer counts; a second tap before the card is gone stops here.
              if (settled) return;
              settled = true;
              if (open.current === pending) {
                open.current = null;
                setRequest(null);
              }
              resolve(yes);
            },
          };
          open.current = pending;
          setRequest(pending);
        });
      },
    }),
    [offset, celebrationScale],
  );

  // Runs for each new question, also when one replaces another directly; closing sets null and is
  // skipped.
  useEffect(() => {
    if (request) pop(confirmScale);
  }, [request, confirmScale]);

  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  return (
    <FeedbackContext.Provider value={feedback}>
      {children}
      {toastRecord ? <ToastLayer toast={toastRecord} offset={offset} /> : null}
      <CelebrationWindow celebration={celebration} scale={celebrationScale} onClose={() => setCelebration(null)} />
      <ConfirmWindow options={request?.options ?? null} scale={confirmScale} onAnswer={(yes) => request?.settle(yes)} />
    </FeedbackContext.Provider>
  );
}

export function useFeedback(): Feedback {
  const feedback = useContext(FeedbackContext);
  if (!feedback) throw new Error('useFeedback must be used within FeedbackProvider');
  return feedback;
}
