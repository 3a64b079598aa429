// Blocks kept whole on one page. A kept block that an earlier layout of the document found taller
// than a page is let split over pages instead (a table row then continues under the repeated header).
import { createContext, useContext, type ReactNode } from 'react';
import { Text, View } from '@react-pdf/renderer';
import type { Styles } from '@react-pdf/renderer';

/** The layout property naming a kept block, read back from the writer's layout. */
export const KEEP_PROP = 'data-keep';

const Released = createContext<ReadonlySet<string>>(new Set());

export function ReleasedBlocks({ keys, children }: { keys: ReadonlySet<string>; children: ReactNode }) {
  return <Released.Provider value={keys}>{children}</Released.Provider>;
}

interface KeepProps {
  /** Unique within the document and the same in every layout of it. */
  readonly k: string;
  readonly style?: Styles[string];
  readonly minPresenceAhead?: number;
  readonly children?: ReactNode;
}

const keepProps = (k: string, released: ReadonlySet<string>) => ({ wrap: released.has(k), [KEEP_PROP]: k });

/** A view kept on one page while it fits one. */
export function Keep({ k, style, minPresenceAhead, children }: KeepProps) {
  const released = useContext(Released);
  return (
    <View {...keepProps(k, released)} style={style} minPresenceAhead={minPresenceAhead}>
      {children}
    </View>
  );
}

/** A paragraph kept on one page while it fits one. */
export function KeepText({ k, style, minPresenceAhead, children }: KeepProps) {
  const released = useContext(Released);
  return (
    <Text {...keepProps(k, released)} style={style} minPresenceAhead={minPresenceAhead}>
      {children}
    </Text>
  );
}
