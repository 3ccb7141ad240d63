import { StyleSheet, View } from 'react-native';

import { fetchedOnce } from '../../utils/fetchedOnce';
import { deferred } from '../deferred';

type ListKit = typeof import('@legendapp/list/react-native');

const loadListKit = fetchedOnce((): Promise<ListKit> => import('@legendapp/list/react-native'));

// The browser's chat list arrives as its own piece of code, fetched once the
// first screen has had its turn, so it is almost always there before a
// person opens the chat; until it is, the chat's space stays empty.
export const LegendList = deferred(
  () => loadListKit().then((kit) => kit.LegendList),
  () => <View style={styles.standIn} />,
) as unknown as ListKit['LegendList'];

if (typeof window !== 'undefined') setTimeout(() => void loadListKit().catch(() => null), 0);

const styles = StyleSheet.create({ standIn: { flex: 1 } });
