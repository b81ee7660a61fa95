import type { ComponentChildren } from 'preact';
import { FrostedPanel } from './frosted-panel';
import { ShrinkToFit } from './shrink-to-fit';
import { useFirstControlFocus } from './use-first-control-focus';

/**
 * A menu centred on the screen: its items in a column on the frosted card, shrunk to fit; its
 * first button has the focus as it opens.
 */
export function MenuCard({ children }: { children: ComponentChildren }) {
  const focusRoot = useFirstControlFocus<HTMLDivElement>();
  return (
    <div class="gc-screen" ref={focusRoot}>
      <ShrinkToFit>
        <FrostedPanel>
          <div class="gc-column">{children}</div>
        </FrostedPanel>
      </ShrinkToFit>
    </div>
  );
}
