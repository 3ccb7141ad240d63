/*
 * Shows one memory category as a collapsible block: a header that toggles it, a row per memory
 * with edit and delete, and an entry for a new one. Whether it is open, which memory is being
 * edited and the edited text all belong to the parent; the text of a new memory lives here. The
 * list comes from the memories store and changes go back through the store's actions.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import type { MemoryRecord } from '../../api/types';
import { useMemories } from '../../stores';
import { categoryHeading } from './categoryHeading';
import { DemoButton } from './DemoButton';
import { DemoField } from './DemoField';
import { DemoColours, demoStyles } from './demoStyles';

/**
 * Limits typing in both the edit field and the new entry; save and add do not measure the text
 * again.
 */
const MAX_MEMORY_LENGTH = 120;

interface Props {
  category: string;
  open: boolean;
  onToggle: () => void;
  editingId: string | null;
  /**
   * Called with a memory to begin editing it and with null after a save. The edit field then shows
   * whatever the parent passes as editedText, so filling in the starting text is the parent's
   * part.
   */
  onEdit: (memory: MemoryRecord | null) => void;
  editedText: string;
  onEditedTextChange: (text: string) => void;
}

export function DemoMemorySection(props: Props) {
  const { category, open, onToggle, editingId, onEdit, editedText, onEditedTextChange } = props;
  const { memories, addMemory, updateMemory, deleteMemory } = useMemories(
    useShallow((state) => ({
      memories: state.memories[category] ?? [],
      addMemory: state.addMemory,
      updateMemory: state.updateMemory,
      deleteMemory: state.deleteMemory,
    })),
  );
  // Survives closing and reopening the section while this component stays mounted, because closing
  // removes just the body.
  const [newText, setNewText] = useState('');
  const heading = categoryHeading(category);

  // Sends the text as typed, then leaves edit mode at once without waiting for the store.
  const save = (memory: MemoryRecord) => {
    updateMemory({ memoryId: memory.memory_id, memoryType: category, memory: editedText });
    onEdit(null);
  };

  const add = () => {
    addMemory(category, newText);
    setNewText('');
  };

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={heading}
        accessibilityState={{ expanded: open }}
        onPress={onToggle}
        style={styles.header}
      >
        <Text style={demoStyles.text}>{heading}</Text>
      </Pressable>
      {open ? (
        <View style={styles.body}>
          {memories.map((memory) => {
            // The parent holds a single id, so once it moves to another memory this row falls back
            // to plain text and its button from Save to Edit.
            const editing = memory.memory_id === editingId;
            return (
              <View key={memory.memory_id} style={styles.memory}>
                {editing ? (
                  <DemoField
                    label={`Edit ${memory.memory}`}
                    value={editedText}
                    onChangeText={onEditedTextChange}
                    multiline
                    maxLength={MAX_MEMORY_LENGTH}
                    style={styles.text}
                  />
                ) : (
                  <Text style={[demoStyles.text, styles.text]}>{memory.memory}</Text>
                )}
                <View style={styles.actions}>
                  <DemoButton
                    label={editing ? 'Save' : 'Edit'}
                    onPress={() => (editing ? save(memory) : onEdit(memory))}
                  />
                  <DemoButton
                    label="Delete"
                    colour={DemoColours.danger}
                    onPress={() => deleteMemory(memory.memory_id)}
                  />
                </View>
              </View>
            );
          })}
          <DemoField
            label={`New ${heading.toLowerCase()} memory`}
            value={newText}
            onChangeText={setNewText}
            multiline
            maxLength={MAX_MEMORY_LENGTH}
          />
          <DemoButton label="Add" onPress={add} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    height: 40,
    justifyContent: 'center',
    paddingHorizontal: 12,
    backgroundColor: '#323232',
  },
  body: { padding: 12, gap: 12 },
  memory: { flexDirection: 'row', gap: 8 },
  text: { flex: 1 },
  actions: { width: 70, gap: 4 },
});
