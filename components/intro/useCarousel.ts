import { useCallback, useEffect, useRef, useState } from 'react';

import { AUTO_TURN_MS, nextSlide, slideAfterSwipe } from './carousel';

// The slide index, turned every 8 s and by flicks; a flick restarts the
// timer so the next automatic turn comes a full period after it.
export function useCarousel(total: number) {
  const [index, setIndex] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const restartTimer = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = setInterval(() => setIndex((shown) => nextSlide(shown, total)), AUTO_TURN_MS);
  }, [total]);

  useEffect(() => {
    restartTimer();
    return () => {
      if (timer.current) clearInterval(timer.current);
    };
  }, [restartTimer]);

  const swipe = useCallback(
    (velocityX: number) => {
      const next = slideAfterSwipe(index, total, velocityX);
      if (next === null) return;
      setIndex(next);
      restartTimer();
    },
    [index, restartTimer, total],
  );

  return { index, swipe };
}
