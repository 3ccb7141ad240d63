/*
 * Shows the memories tab: a search box, a category strip, the filtered list and a toast that can
 * undo a deletion. The memories, the chosen category and the last deletion live in the shared
 * store, while the search text is local to this screen. Each focus asks the store to load again,
 * and memoriesOnShow then narrows the held memories by category and text. Adding goes through the
 * store too: the selection is emptied before the edit route opens.
 */
import { router, useFocusEffect } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PlusIcon } from '../../../assets/images/icons/PlusIcon';
import { CategoryStrip } from '../../../components/memories/CategoryStrip';
import { MemoryRow } from '../../../components/gestures';
import { TextField } from '../../../components/TextField';
import { UndoToast } from '../../../components/UndoToast';
import { Fonts } from '../../../constants/fonts';
import { BASE_BACKGROUND } from '../../../constants/Palette';
import { useMemories } from '../../../stores';
import { memoriesOnShow } from '../../../stores/memories/memoryList';

// An empty list after a search says so; an empty account stays quiet.
function NoMatch({ search }: { search: string }) {
  // The polite live region lets Android's screen reader announce the changed text without cutting
  // off what it is already saying.
  return (
    <Text style={styles.noMatch} accessibilityLiveRegion="polite">
      {`No memory matches “${search}”`}
    </Text>
  );
}

export default function TabMemories() {
  const { top } = useSafeAreaInsets();
  const [search, setSearch] = useState('');
  const memories = useMemories((state) => state.memories);
  const availableTypes = useMemories((state) => state.availableTypes);
  const selectedTab = useMemories((state) => state.selectedTab);
  const getMemories = useMemories((state) => state.getMemories);
  const setSelectedTab = useMemories((state) => state.setSelectedTab);
  const selectMemory = useMemories((state) => state.selectMemory);
  // While this holds a memory, the toast gets a message naming it; otherwise the && below hands
  // the empty value straight on as the message.
  const recentlyDeleted = useMemories((state) => state.recentlyDeleted);
  const undoDelete = useMemories((state) => state.undoDelete);
  const forgetDeleted = useMemories((state) => state.forgetDeleted);

  // Runs on every focus, so changes made on other screens are asked for on return. The useCallback
  // matters: a new function on each render would run the effect again while the tab is in focus.
  useFocusEffect(
    useCallback(() => {
      // The braces keep the callback from returning the call's result, which useFocusEffect would
      // take for a cleanup function.
      getMemories();
    }, [getMemories]),
  );

  const shown = useMemo(
    () => memoriesOnShow(memories, selectedTab, search),
    [memories, selectedTab, search],
  );

  // Typing drops the chosen category: with one selected, entering "tea" leads to
  // memoriesOnShow(memories, null, 'tea'). Choosing a category afterwards leaves the text alone,
  // so then both reach the filter.
  const searchFor = (text: string) => {
    setSearch(text);
    setSelectedTab(null);
  };

  // The null must be set before the push, so that no earlier choice is still selected when the
  // edit route opens.
  const add = () => {
    selectMemory(null);
    router.push('/dashboard/memory-edit');
  };

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <View style={[styles.header, { paddingTop: top + 16 }]}>
        <Text style={styles.title} accessibilityRole="header">
          Memories
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add memory"
          onPress={add}
          style={styles.addButton}
        >
          <PlusIcon size={26} />
        </Pressable>
      </View>
      <TextField
        variant="filled-labelless"
        placeholder="Search..."
        accessibilityLabel="Search memories"
        value={search}
        onChangeText={searchFor}
        autoCorrect={false}
        outerStyle={styles.search}
      />
      <CategoryStrip keys={availableTypes} selected={selectedTab} onSelect={setSelectedTab} />
      <FlatList
        style={styles.list}
        data={shown}
        keyExtractor={(memory) => memory.memory_id}
        renderItem={({ item }) => <MemoryRow memory={item} />}
        testID="memory-list"
        ListEmptyComponent={search ? <NoMatch search={search} /> : null}
      />
      <UndoToast
        message={recentlyDeleted && `Memory deleted: ${recentlyDeleted.memory}`}
        onUndo={undoDelete}
        onExpire={forgetDeleted}
      />
    </View>
  );
}

/**
 * The add button is a 44 by 44 touch area around an icon of size 26, which leaves 9 on each side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BASE_BACKGROUND },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingBottom: 16,
  },
  title: { fontFamily: Fonts.bold, fontSize: 28, color: '#ffffff' },
  addButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  search: { marginHorizontal: 24, marginBottom: 8 },
  list: { flex: 1, backgroundColor: '#ffffff' },
  noMatch: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: '#5F6368',
    textAlign: 'center',
    paddingHorizontal: 24,
    paddingTop: 32,
  },
});
