/**
 * The offstage: where a screen can be drawn ahead while the shown one is idle, so that its
 * code, styles and faces are ready when it is really opened. What is drawn there is laid out at
 * the screen's size but never seen, tapped, focused or read out; it has a navigator and a
 * notes channel of its own, so nothing it opens, asks or tells reaches the screens on the stage.
 */
import { startTransition, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { FeedbackHost } from './feedback_host';
import { Navigator } from './navigator';
import { OffstageNavigator } from './navigator_host';
import { FeedbackCenter } from './ui_feedback';

/** What is drawn offstage, until `end` takes it down (with the next drawing of the screen). */
export interface OffstageShow {
  end(): void;
}

type Place = (node: ReactNode | null) => void;

/** The mounted hosts, newest last: a show goes to the newest. */
const hosts: Place[] = [];

const OFFSTAGE: CSSProperties = {
  position: 'fixed',
  inset: 0,
  overflow: 'hidden',
  visibility: 'hidden',
  pointerEvents: 'none',
  zIndex: -1,
  contain: 'strict',
};

/**
 * Draws `node` offstage, under the contexts of the newest mounted host (its page's theme,
 * catalogue and services); null when no host is mounted. The drawing is done as a transition,
 * so a tap meanwhile is handled first.
 */
export function showOffstage(node: ReactNode): OffstageShow | null {
  const place = hosts[hosts.length - 1];
  if (!place) return null;
  startTransition(() => place(node));
  let ended = false;
  return {
    end() {
      if (ended) return;
      ended = true;
      // Not a transition: taken down in the screen's next drawing, with whatever a tap opens.
      if (hosts.includes(place)) place(null);
    },
  };
}

/** The offstage of a page: where `showOffstage` draws while the page is mounted. */
export function OffstageHost() {
  const [node, setNode] = useState<ReactNode | null>(null);
  const [navigator] = useState(() => new Navigator());
  const [feedback] = useState(() => new FeedbackCenter());
  useEffect(() => {
    hosts.push(setNode);
    return () => {
      hosts.splice(hosts.indexOf(setNode), 1);
    };
  }, []);
  if (node === null) return null;
  return createPortal(
    <div inert aria-hidden data-testid="offstage" style={OFFSTAGE}>
      <OffstageNavigator navigator={navigator}>
        <FeedbackHost center={feedback}>{node}</FeedbackHost>
      </OffstageNavigator>
    </div>,
    document.body,
  );
}
