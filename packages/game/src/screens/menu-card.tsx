import type { ComponentChildren } from 'preact';
import { FrostedPanel } from './frosted-panel';
import { ShrinkToFit } from './shrink-to-fit';

/** A menu centred on the screen: its items in a column on the frosted card, shrunk to fit. */
export function MenuCard({ children }: { children: ComponentChildren }) {
  return (
    <div class="gc-screen">
      <ShrinkToFit>
        <FrostedPanel>
          <div class="gc-column">{children}</div>
        </FrostedPanel>
      </ShrinkToFit>
    </div>
  );
}
