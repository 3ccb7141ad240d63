/*
 * Adds a person or edits the selected relationship, in a scrolling drawer form. The selection in
 * the relationships store sets the mode, and edits stay in a local form until saved. The status
 * and standing lists share one piece of state, so at most one is open, and opening either turns
 * off the drawer's scrolling through a flag in the store. A successful save leaves the screen and
 * then sets the selection; deleting clears the selection and leaves.
 */
import { router } from 'expo-router';
import { useState, type ComponentProps } from 'react';
import { KeyboardAvoidingView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomDrawer } from '../../components/BottomDrawer';
import { Button } from '../../components/Button';
import { ChoiceField } from '../../components/ChoiceField';
import { EditorHeader } from '../../components/EditorHeader';
import { TextField } from '../../components/TextField';
import { useFormFollowing } from '../../components/useFormFollowing';
import { Fonts } from '../../constants/fonts';
import { useRelationships } from '../../stores';
import {
  ageProblem,
  emptyForm,
  formOf,
  type RelationshipForm,
} from '../../stores/relationships/person';
import { labelOfKey } from '../../utils/keyLabel';

/**
 * Names the open choice list; null means both are closed.
 */
type OpenList = 'status' | 'standing' | null;

/**
 * The replace serves an editor opened without history, where there is nothing to go back to.
 */
const leave = () =>
  router.canGoBack() ? router.back() : router.replace('/dashboard/relationships');

export default function RelationshipEditScreen() {
  const { bottom } = useSafeAreaInsets();
  const selected = useRelationships((state) => state.selectedRelationship);
  const statusTypes = useRelationships((state) => state.statusTypes);
  const standings = useRelationships((state) => state.standings);
  const loading = useRelationships((state) => state.loading);
  const disableEditScroll = useRelationships((state) => state.disableEditScroll);
  const addRelationship = useRelationships((state) => state.addRelationship);
  const updateRelationship = useRelationships((state) => state.updateRelationship);
  const deleteRelationship = useRelationships((state) => state.deleteRelationship);
  const selectRelationship = useRelationships((state) => state.selectRelationship);
  const setDisableEditScroll = useRelationships((state) => state.setDisableEditScroll);
  // The form follows the selection: a person is turned into form fields by formOf, and no
  // selection gives the empty form.
  const [form, change] = useFormFollowing(selected, (person) =>
    person ? formOf(person) : emptyForm,
  );
  const [openList, setOpenList] = useState<OpenList>(null);
  const [saving, setSaving] = useState(false);
  const editing = selected !== null;

  // Route list changes through here so that the local state and the store's scroll flag move
  // together. Setting openList alone would let the drawer scroll under an open list, or keep it
  // fixed after the list closes.
  const showList = (list: OpenList) => {
    setOpenList(list);
    setDisableEditScroll(list !== null);
  };
  // Pressing the open list's field closes it; pressing the other one switches over. With "status"
  // open, toggling "standing" opens standing and scrolling stays off.
  const toggle = (list: Exclude<OpenList, null>) => showList(openList === list ? null : list);
  // The patch holds only the chosen field, so the rest of the form is untouched.
  const choose = (patch: Partial<RelationshipForm>) => {
    change(patch);
    showList(null);
  };

  // A second press while the first save runs would add the person twice.
  const save = async () => {
    // Disables the save button until the store has answered.
    setSaving(true);
    const saved = editing
      ? await updateRelationship({ relationshipId: selected.id, data: form })
      : await addRelationship(form);
    setSaving(false);
    // A refused save stays on the form with the input kept.
    if (!saved) return;
    leave();
    // An edit goes back to the person's page, chosen afresh from the
    // reloaded list so it shows what was saved.
    selectRelationship(editing ? selected.id : null);
  };

  // The check narrows selected for the id below. The deletion is started but not awaited, so the
  // screen leaves without its result.
  const remove = () => {
    if (!selected) return;
    deleteRelationship(selected.id);
    selectRelationship(null);
    leave();
  };

  // Worked out from the typed age on each render. Null means the age is accepted; any other result
  // disables saving.
  const ageMessage = ageProblem(form.age);

  // Builds the three plain text fields. The key picks both the value shown and the field that
  // typing changes, so "age" reads form.age and patches only age. The extra props are spread last
  // and therefore override the defaults, as with the number pad for the age.
  const field = (
    key: 'name' | 'age' | 'occupation',
    label: string,
    extra: Partial<ComponentProps<typeof TextField>> = {},
  ) => (
    <TextField
      variant="filled"
      label={label}
      placeholder={label}
      value={form[key]}
      onChangeText={(text) => change({ [key]: text })}
      outerStyle={styles.field}
      {...extra}
    />
  );

  // The delete button appears only when editing. Its label becomes a blank during loading, so the
  // separate accessibility label keeps its name for screen readers.
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.ground}>
      <BottomDrawer noDecoration noFlex scrollView scrollEnabled={!disableEditScroll}>
        <View style={styles.content}>
          <EditorHeader title={`${editing ? 'Edit' : 'Add'} Relationship`} onClose={leave} />
          {field('name', 'Name')}
          <ChoiceField
            label="Relationship"
            shown={labelOfKey(form.status)}
            value={form.status}
            choices={statusTypes}
            open={openList === 'status'}
            onToggle={() => toggle('status')}
            onChoose={(status) => choose({ status })}
            overlay
          />
          <ChoiceField
            label="Standing"
            shown={labelOfKey(form.standing)}
            value={form.standing}
            choices={standings}
            open={openList === 'standing'}
            onToggle={() => toggle('standing')}
            onChoose={(standing) => choose({ standing })}
            overlay
          />
          {field('age', 'Age', { keyboardType: 'number-pad', maxLength: 3 })}
          {ageMessage && (
            <Text style={styles.problem} accessibilityRole="alert">
              {ageMessage}
            </Text>
          )}
          {field('occupation', 'Occupation')}
          {editing && (
            <Button
              variant="primary"
              label={loading ? ' ' : 'Delete Relationship'}
              accessibilityLabel="Delete Relationship"
              onPress={remove}
              style={styles.deleteButton}
              textStyle={styles.deleteText}
            />
          )}
          <Button
            variant="primary"
            label={`${editing ? 'Save' : 'Add'} relationship`}
            loading={loading}
            disabled={saving || ageMessage !== null}
            onPress={save}
            style={{ marginBottom: bottom + 8 }}
          />
        </View>
      </BottomDrawer>
    </KeyboardAvoidingView>
  );
}

/**
 * The negative top margin pulls the age message closer to its field: the field's 12 below and the
 * message's -4 leave a gap of 8.
 */
const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: 'rgba(30, 62, 47, 0.8)' },
  content: { paddingHorizontal: 24 },
  field: { marginBottom: 12 },
  deleteButton: { backgroundColor: 'transparent', marginTop: 4 },
  deleteText: { color: '#B33A3A', fontSize: 12 },
  // Dark red reads on the light sheet, where the golden error ink would not.
  problem: {
    fontFamily: Fonts.regular,
    fontSize: 13,
    color: '#B3261E',
    marginTop: -4,
    marginBottom: 12,
  },
});
