/*
 * Adds a memory or edits the selected one, in a form shown in a bottom drawer. The memories
 * store's selection decides the mode: null means adding, anything else fills the form from that
 * memory. Typing and choosing change only the local form; the store is written when the button is
 * pressed. The screen leaves once the store reports success, and a failed save keeps the form with
 * its text.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomDrawer } from '../../components/BottomDrawer';
import { Button } from '../../components/Button';
import { ChoiceField } from '../../components/ChoiceField';
import { EditorHeader } from '../../components/EditorHeader';
import { TextField } from '../../components/TextField';
import { useFormFollowing } from '../../components/useFormFollowing';
import { useMemories } from '../../stores';
import { useMemoriesStore } from '../../stores/memories/MemoriesProvider';
import { categoryOf } from '../../stores/memories/memoryList';
import { labelOfKey } from '../../utils/keyLabel';

/**
 * Falls back to the memories list when there is no history to pop, so closing the editor has
 * somewhere to go.
 */
const leave = () => (router.canGoBack() ? router.back() : router.replace('/dashboard/memories'));

export default function MemoryEditScreen() {
  const { bottom } = useSafeAreaInsets();
  // Used for reads at a single moment, when the form is filled and when it is saved, without
  // subscribing to the whole store.
  const store = useMemoriesStore();
  const selectedMemory = useMemories((state) => state.selectedMemory);
  const availableTypes = useMemories((state) => state.availableTypes);
  const loading = useMemories((state) => state.loading);
  // Under "All" the memory's own category is looked up, so saving an
  // unchanged memory never needs the category picked again.
  const [{ text, category }, change] = useFormFollowing(selectedMemory, (memory) => {
    // The open tab wins over the lookup. With a tab selected that key is used as it is; with none,
    // categoryOf finds the category by memory id. If neither gives one the category stays empty,
    // and the button is disabled until one is picked.
    const { selectedTab, memories } = store.getState();
    return {
      text: memory?.memory ?? '',
      category: memory ? (selectedTab ?? categoryOf(memories, memory.memory_id) ?? '') : '',
    };
  });
  const [listOpen, setListOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const textField = useRef<TextInput>(null);
  // Also narrows the type: save may read selectedMemory.memory_id after testing this constant.
  const editing = selectedMemory !== null;

  // Blurring the text field first takes the focus away from it, so the keyboard does not compete
  // with the category list for room.
  const toggleList = () => {
    textField.current?.blur();
    setListOpen((open) => !open);
  };

  // Choosing a category also closes the list, so the field needs no separate confirmation.
  const choose = (key: string) => {
    change({ category: key });
    setListOpen(false);
  };

  // A second press while the first save runs would store the memory twice.
  const save = async () => {
    // This flag is part of the button's disabled test and is cleared once the store has answered,
    // which allows another try after a failure.
    setSaving(true);
    const { addMemory, updateMemory } = store.getState();
    const saved = editing
      ? await updateMemory({
          memoryId: selectedMemory.memory_id ?? '',
          memoryType: category,
          memory: text,
        })
      : await addMemory(category, text);
    setSaving(false);
    if (saved) leave();
  };

  // Text of spaces alone keeps the button disabled, since the test trims it. The done key blurs
  // the field instead of adding a line, and the button's bottom margin adds 8 to the safe area
  // inset.
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.ground}>
      <BottomDrawer noDecoration noFlex>
        <View style={styles.content}>
          <EditorHeader title={`${editing ? 'Edit' : 'Add'} Memory`} onClose={leave} />
          <ChoiceField
            label="Category"
            shown={category ? labelOfKey(category) : ''}
            value={category}
            choices={availableTypes}
            open={listOpen}
            onToggle={toggleList}
            onChoose={choose}
          />
          <TextField
            ref={textField}
            variant="filled-labelless"
            placeholder="Enter memory to add here..."
            accessibilityLabel="Memory"
            value={text}
            onChangeText={(typed) => change({ text: typed })}
            wrapText
            autoFocus
            submitBehavior="blurAndSubmit"
            returnKeyType="done"
            style={styles.memoryText}
          />
          <Button
            variant="primary"
            label={`${editing ? 'Save' : 'Add'} memory`}
            disabled={!text.trim() || !category || saving}
            loading={loading}
            onPress={save}
            style={[styles.action, { marginBottom: bottom + 8 }]}
          />
        </View>
      </BottomDrawer>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: 'rgba(30, 62, 47, 0.8)' },
  content: { paddingHorizontal: 24 },
  memoryText: { height: 148, paddingTop: 14, textAlignVertical: 'top' },
  action: { marginTop: 20 },
});
