import {
  type MouseEvent,
  type PointerEvent,
  type TouchEvent,
  useMemo,
  useRef,
  useState,
} from "react";
import { TouchTap } from "./touchTap";

/**
 * A button's handlers that press it on a finger's lift (see TouchTap), to spread into its
 * props; the mouse and the keyboard press it by its click as before.
 */
export function usePressOnLift(press: () => void) {
  const latest = useRef(press);
  latest.current = press;
  const [tap] = useState(() => new TouchTap(() => latest.current()));
  return useMemo(
    () => ({
      onPointerDown: (event: PointerEvent<HTMLElement>) => tap.onPointerDown(event.nativeEvent),
      onPointerUp: (event: PointerEvent<HTMLElement>) => tap.onPointerUp(event.nativeEvent),
      onPointerCancel: () => tap.onPointerCancel(),
      onTouchEnd: (event: TouchEvent<HTMLElement>) => tap.onTouchEnd(event.nativeEvent),
      onClick: (event: MouseEvent<HTMLElement>) => tap.onClick(event.nativeEvent),
    }),
    [tap],
  );
}
