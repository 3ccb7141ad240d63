/*
 * Lists memories by category, with sections that open and close and text that can be edited in
 * place. The page owns the open and editing state and hands it down, while each section reports
 * back through callbacks. Because one editing id and one draft serve all sections, at most one
 * memory is being edited at a time.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MemoryRecord } from '../../api/types';
import { DemoButton } from '../../components/demo/DemoButton';
import { DemoMemorySection } from '../../components/demo/DemoMemorySection';
import { DemoColours, demoStyles } from '../../components/demo/demoStyles';
import { useMemories } from '../../stores';

export default function DemoMemories() {
  const availableTypes = useMemories((state) => state.availableTypes);
  const getMemories = useMemories((state) => state.getMemories);
  const [openCategories, setOpenCategories] = useState<string[]>([]);
  const [editingId, setEditingId] = useState<string | null>(null);
  const [editedText, setEditedText] = useState('');

  // Loads on mount, and again only if the store hands out a different getMemories function.
  useEffect(() => {
    getMemories();
  }, [getMemories]);

  // With a and b open, toggling a leaves b, and toggling it again gives b, a. That order doesn't
  // matter, since sections are drawn in the order of availableTypes.
  const toggle = (category: string) =>
    setOpenCategories((open) =>
      open.includes(category) ? open.filter((key) => key !== category) : [...open, category],
    );

  // Passing null ends editing and empties the draft. Passing another memory replaces the draft
  // with that memory's text, so unsaved changes to the previous one are dropped.
  const edit = (memory: MemoryRecord | null) => {
    setEditingId(memory?.memory_id ?? null);
    setEditedText(memory?.memory ?? '');
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Text style={[demoStyles.title, styles.title]} accessibilityRole="header">
          Memories
        </Text>
        <DemoButton label="Go back" colour={DemoColours.secondary} onPress={() => router.back()} />
      </View>
      {availableTypes.map((category) => (
        <DemoMemorySection
          key={category}
          category={category}
          open={openCategories.includes(category)}
          onToggle={() => toggle(category)}
          editingId={editingId}
          onEdit={edit}
          editedText={editedText}
          onEditedTextChange={setEditedText}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#1e1e1e' },
  content: { padding: 16, paddingTop: 48, gap: 8 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { marginBottom: 0 },
});
