/**
 * The minimap under the canvas: a white map of the canvas's width with a red box over the
 * part in view. A touch scrolls the canvas there in 300 ms, a drag moves it along at once.
 */
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { useNotifier } from '../../../util/change_notifier';
import { capturePointer } from './pointer_capture';
import {
  MINIMAP_HEIGHT,
  MINIMAP_SCROLL_MS,
  minimapDragTarget,
  minimapScale,
  minimapTapTarget,
  RULER_WIDTH,
  viewportIndicator,
  visibleWidthDots,
  type MinimapView,
} from '../../../edit/geometry/workspace_geometry';
import { useScreenWidth, type WorkspaceView } from './workspace_view';

export const INDICATOR_COLOUR = 'rgba(255, 0, 0, 0.2)';

export const Minimap = memo(function Minimap(props: {
  readonly view: WorkspaceView;
  readonly canvasWidth: number;
  readonly canvasHeight: number;
  readonly scale: number;
}) {
  const view = useNotifier(props.view);
  const { canvasWidth, canvasHeight, scale } = props;
  const screenWidth = useScreenWidth();
  const mapRef = useRef<HTMLDivElement>(null);
  // The map stands beside the ruler's corner across the page, which spans the screen: that is
  // its width until it reports the width it is laid out at.
  const [mapWidth, setMapWidth] = useState(() => Math.max(0, screenWidth - RULER_WIDTH));
  const drag = useRef<{ id: number; lastX: number } | null>(null);

  // m follows the width the map is laid out at, as its observer reports it: after the layout
  // of the frame that first shows it and before that frame's paint, where reading the width
  // costs no layout of its own. A width other than the one taken is drawn at once (flushSync),
  // so that the frame paints the indicator at its place.
  useLayoutEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const measure = () => setMapWidth(map.offsetWidth);
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(() => flushSync(measure));
    observer.observe(map);
    return () => observer.disconnect();
  }, []);

  const minimap: MinimapView = {
    canvas: { width: canvasWidth, height: canvasHeight },
    scale,
    mapScale: minimapScale(mapWidth, canvasWidth),
    visibleDots: visibleWidthDots(screenWidth, scale),
  };
  const indicator = viewportIndicator(minimap, view.scrollLeft);

  const mapX = (e: ReactPointerEvent) => e.clientX - e.currentTarget.getBoundingClientRect().left;
  const onDown = (e: ReactPointerEvent) => {
    capturePointer(e);
    drag.current = { id: e.pointerId, lastX: e.clientX };
    view.scrollCanvasTo(minimapTapTarget(minimap, mapX(e)), MINIMAP_SCROLL_MS);
  };
  const onMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || e.clientX === d.lastX) return;
    const dx = e.clientX - d.lastX;
    d.lastX = e.clientX;
    view.scrollCanvasTo(minimapDragTarget(minimap, view.currentScrollLeft(), dx));
  };
  const onEnd = (e: ReactPointerEvent) => {
    if (drag.current?.id === e.pointerId) drag.current = null;
  };

  return (
    <div style={{ display: 'flex', height: MINIMAP_HEIGHT }}>
      <div style={{ width: RULER_WIDTH, flexShrink: 0 }} />
      <div
        ref={mapRef}
        data-testid="minimap"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onEnd}
        onPointerCancel={onEnd}
        style={{
          position: 'relative',
          flex: 1,
          minWidth: 0,
          boxSizing: 'border-box',
          background: 'white',
          border: '1px solid #9e9e9e',
          borderRadius: 4,
          overflow: 'hidden',
          touchAction: 'none',
        }}
      >
        <div
          data-testid="minimap-indicator"
          style={{
            position: 'absolute',
            left: indicator.left,
            top: 0,
            width: indicator.width,
            height: indicator.height,
            background: INDICATOR_COLOUR,
            pointerEvents: 'none',
          }}
        />
      </div>
    </div>
  );
});
