import { type ComponentProps, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

type ListKit = typeof import('@legendapp/list/react-native');

let listKit: Promise<ListKit> | null = null;
const loadListKit = () => (listKit ??= import('@legendapp/list/react-native'));

const LoadedList = lazy(() => loadListKit().then((kit) => ({ default: kit.LegendList })));

// The browser's chat list arrives as its own piece of code, fetched once the
// first screen has had its turn, so it is almost always there before a
// person opens the chat; until it is, the chat's space stays empty.
function DeferredList(props: ComponentProps<ListKit['LegendList']>) {
  return (
    <Suspense fallback={<View style={styles.standIn} />}>
      <LoadedList {...props} />
    </Suspense>
  );
}

export const LegendList = DeferredList as unknown as ListKit['LegendList'];

if (typeof window !== 'undefined') setTimeout(() => void loadListKit().catch(() => null), 0);

const styles = StyleSheet.create({ standIn: { flex: 1 } });
