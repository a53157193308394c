// A touch on the swipe-back strip as React Native's responder reports it:
// down where it starts, then each move, then up, with page positions and
// times, handed to the strip's own responder handlers (call it inside act).
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

export interface TouchPoint {
  x: number;
  y?: number;
  /** Milliseconds since the touch went down; 16 ms after the last point when left out. */
  t?: number;
}

const touch = ({ x, y = 400 }: TouchPoint, t: number) => ({
  nativeEvent: { pageX: x, pageY: y, locationX: x, locationY: y, timestamp: t, touches: [], changedTouches: [] },
  touchHistory: { touchBank: [], numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: t },
});

/**
 * A drag on the edge strip through `points` (the first is where it goes
 * down, the last where it goes up). `lift: false` leaves the finger down.
 */
export function dragEdge(points: TouchPoint[], { lift = true } = {}): void {
  const strip = screen.getByTestId('edgeCapture');
  let t = 1000;
  const at = (point: TouchPoint, i: number) => {
    t = point.t !== undefined ? 1000 + point.t : i === 0 ? t : t + 16;
    return touch(point, t);
  };
  const [first, ...rest] = points;
  const down = at(first, 0);
  if (strip.props.onStartShouldSetResponder?.(down) !== true) throw new Error('the strip took no touch');
  strip.props.onResponderGrant(down);
  rest.forEach((point, i) => {
    const event = at(point, i + 1);
    if (lift && i === rest.length - 1) strip.props.onResponderRelease(event);
    else strip.props.onResponderMove(event);
  });
}

/** A drag from x = 4, level, through the distances in `moves` from there, released at the last. */
export function swipeFromEdge(moves: number[], { msPerMove = 16, lift = true } = {}): void {
  const points: TouchPoint[] = [{ x: 4, t: 0 }, ...moves.map((d, i) => ({ x: 4 + d, t: (i + 1) * msPerMove }))];
  // The release comes where the last move was.
  if (lift) points.push({ ...points[points.length - 1], t: (moves.length + 1) * msPerMove });
  dragEdge(points, { lift });
}

/** The view's style as drawn now, animated values read at their current value. */
export function drawnStyle(testID: string, options?: { includeHiddenElements: boolean }) {
  const view = screen.getByTestId(testID, options);
  return (StyleSheet.flatten(view.props.style) ?? {}) as { transform?: { translateX?: number }[]; opacity?: number };
}
