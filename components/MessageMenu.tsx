/*
 * Offers the actions for the message selected in the conversation store and carries them out.
 * MessageMenu reads that selection and switches between three forms: the list of actions, the
 * delete question and the feedback form. The handlers come from useMessageActions, whose closures
 * keep the message they were given, so a handler can clear the selection first and still send the
 * id afterwards. Outcomes of requests are told in toasts, because the menu may be gone by the time
 * an answer arrives.
 */
import * as Clipboard from 'expo-clipboard';
import * as Haptics from 'expo-haptics';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  Share,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { CopyIcon } from '../assets/images/icons/CopyIcon';
import { FlagIcon } from '../assets/images/icons/FlagIcon';
import { ShareIcon } from '../assets/images/icons/ShareIcon';
import { ThumbIcon } from '../assets/images/icons/ThumbIcon';
import { TrashIcon } from '../assets/images/icons/TrashIcon';
import { Fonts } from '../constants/fonts';
import { useConversation, useConversationStore } from '../stores/conversation/ConversationProvider';
import type { Reaction } from '../stores/conversation/store';
import type { SelectedMessage } from '../stores/conversation/types';
import { logWrapper } from '../utils/log';
import { showToast } from '../utils/toast';
import { Button } from './Button';
import { ChatColours } from './chat/chatColours';
import { copyableText } from './chat/messageText';
import { useFocusFirstInside } from './keyboard/useDialogKeyboard';
import { TextField } from './TextField';

/**
 * How long the action list stays laid out but transparent after mounting, which leaves time for
 * onMeasure to report its height before it is seen.
 */
const DRAW_AFTER_MS = 200;
const NOT_SENT = 'That did not reach us. Please try again.';

type MenuForm = 'actions' | 'delete' | 'feedback';

export interface MessageMenuProps {
  /**
   * Called when a form replaces the action list, not when the menu closes.
   */
  onHideMessage: () => void;
  onShow: () => void;
  /**
   * Applied after the card's own styles, so a position given here wins over theirs.
   */
  placement?: StyleProp<ViewStyle>;
  onMeasure?: (height: number) => void;
}

/**
 * The tap is a nicety: a device that cannot play it rejects the promise, and swallowing that keeps
 * the action going.
 */
const selectionTap = () => Haptics.selectionAsync().catch(() => undefined);

export function MessageMenuButton({
  label,
  icon,
  onPress,
  danger = false,
}: {
  label: string;
  icon: ReactNode;
  onPress: () => void;
  danger?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <Text style={[styles.rowLabel, danger && styles.danger]}>{label}</Text>
      {icon}
    </Pressable>
  );
}

/**
 * Calls onShow once after the first commit, then turns true when the delay has passed. Unmounting
 * earlier clears the timer, so no state is set on a menu that is gone.
 */
function useDrawnAfterOpening(onShow: () => void) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    onShow();
    const timer = setTimeout(() => setDrawn(true), DRAW_AFTER_MS);
    return () => clearTimeout(timer);
    // Runs once per opening: the menu is made afresh for every selection.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return drawn;
}

function useMessageActions(message: SelectedMessage) {
  const store = useConversationStore();
  const text = copyableText(message.content);
  // Clearing the selection is what closes the menu, since MessageMenu draws nothing without a
  // selected message.
  const close = () => store.getState().setSelectedMessage(null);

  const share = () => {
    selectionTap();
    // With no text left to share, the menu stays open and no share sheet appears.
    if (!text) return;
    // Not awaited: the menu closes at once while the share sheet is open, and a failure is logged
    // without a toast.
    Share.share({ message: text, title: 'Share message' }).catch((error) =>
      logWrapper('[CHAT] share failed', String(error)),
    );
    close();
  };

  const copy = async () => {
    selectionTap();
    if (!text) return;
    // A rejected write becomes false, so both ways of failing end in the same toast.
    const copied = await Clipboard.setStringAsync(text).catch(() => false);
    showToast(copied ? 'Message copied to clipboard' : 'The message could not be copied.');
    close();
  };

  // A reaction counts only once the backend has it, so one that was lost
  // can be given again.
  const react = async (reaction: Reaction) => {
    selectionTap();
    // Taken before the request, so the check below sees the reactions as they stood at the tap.
    const { likedMessageIds, dislikedMessageIds, ...operations } = store.getState();
    close();
    // One reaction of either kind blocks both: after a like has been recorded, tapping Dislike
    // closes the menu and sends nothing.
    if (likedMessageIds.includes(message.id) || dislikedMessageIds.includes(message.id)) return;
    if (!(await operations.reactToMessage(message.id, reaction))) {
      showToast(NOT_SENT);
      return;
    }
    // Reached after a successful send, this records the id that marks the thumb the next time the
    // menu opens.
    if (reaction === 'like') operations.addLikedMessageId(message.id);
    else operations.addDislikedMessageId(message.id);
    showToast(reaction === 'like' ? 'Message liked' : 'Message disliked');
  };

  const confirmDelete = async () => {
    selectionTap();
    // Closing before the request means the menu does not wait on the network; message.id is still
    // held by this closure.
    close();
    const deleted = await store.getState().deleteMessage(message.id);
    showToast(deleted ? 'Message deleted' : 'The message could not be deleted. Please try again.');
  };

  const submitFeedback = async (feedback: string) => {
    selectionTap();
    close();
    // Surrounding spaces and line breaks are dropped from what is sent, while the field keeps the
    // text as typed.
    const taken = await store.getState().feedbackToMessage(message.id, feedback.trim());
    showToast(taken ? 'Feedback submitted' : NOT_SENT);
  };

  return { share, copy, react, confirmDelete, submitFeedback };
}

function FormCard({ title, children }: { title: string; children: ReactNode }) {
  // Read from the window so the card follows rotation and resizing: at 390 points wide it takes
  // 330, centred with 30 on either side.
  const { width } = useWindowDimensions();
  const card = useRef<View>(null);
  useFocusFirstInside(card);
  // The layer covers its whole parent to centre the card, and box-none lets touches beside the
  // card through to what lies beneath.
  return (
    <KeyboardAvoidingView
      style={styles.formLayer}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      pointerEvents="box-none"
    >
      <View
        ref={card}
        style={[styles.card, styles.formCard, { width: width - 60 }]}
        role="dialog"
        aria-label={title}
      >
        <Text style={styles.formTitle} accessibilityRole="header">
          {title}
        </Text>
        {children}
      </View>
    </KeyboardAvoidingView>
  );
}

// Opens over the selected message: its actions, then the delete confirmation
// or the feedback form, which stand centred on the screen.
export function MessageMenu({ onHideMessage, onShow, placement, onMeasure }: MessageMenuProps) {
  const message = useConversation((state) => state.selectedMessage);
  const liked = useConversation((state) => state.likedMessageIds.includes(message?.id ?? ''));
  const disliked = useConversation((state) => state.dislikedMessageIds.includes(message?.id ?? ''));
  const drawn = useDrawnAfterOpening(onShow);
  // Each mount starts at the action list with an empty feedback text, as both states live in this
  // component.
  const [form, setForm] = useState<MenuForm>('actions');
  const [feedback, setFeedback] = useState('');
  const actionsCard = useRef<View>(null);
  useFocusFirstInside(actionsCard, form);
  const actions = useMessageActions(
    message ?? { id: '', content: '', role: '', timestamp: '', measurements: NO_BOX },
  );
  if (!message) return null;

  // Both forms open through here, so the message is hidden whenever one takes the place of the
  // list.
  const open = (next: MenuForm) => {
    selectionTap();
    setForm(next);
    onHideMessage();
  };

  if (form === 'delete') {
    return (
      <FormCard title="Delete message">
        <Text style={styles.formText}>
          Are you sure you want to delete this message?{'\n'}This action is irreversible.
        </Text>
        <Button label="Confirm" onPress={actions.confirmDelete} style={styles.formButton} />
        <Button
          label="Cancel"
          variant="secondary"
          onPress={() => setForm('actions')}
          style={styles.formButton}
        />
      </FormCard>
    );
  }

  if (form === 'feedback') {
    return (
      <FormCard title="Feedback">
        <TextField
          variant="filled"
          multiline
          value={feedback}
          onChangeText={setFeedback}
          accessibilityLabel="Feedback"
          placeholder="What was wrong with this reply?"
          placeholderTextColor={ChatColours.quiet}
          textAlignVertical="top"
          style={styles.feedbackField}
        />
        <Button
          label="Submit"
          onPress={() => actions.submitFeedback(feedback)}
          style={styles.formButton}
        />
      </FormCard>
    );
  }

  // Like, Dislike and Report appear for the coach's replies; the user's own messages offer Share,
  // Copy and Delete.
  const isAssistant = message.role === 'assistant';
  return (
    <View
      ref={actionsCard}
      style={[styles.card, styles.actions, placement, !drawn && styles.notDrawnYet]}
      onLayout={(event: LayoutChangeEvent) => onMeasure?.(event.nativeEvent.layout.height)}
      accessibilityRole="menu"
      accessibilityLabel="Message options"
    >
      <MessageMenuButton label="Share" icon={<ShareIcon />} onPress={actions.share} />
      <MessageMenuButton label="Copy" icon={<CopyIcon />} onPress={actions.copy} />
      {isAssistant ? (
        <>
          <MessageMenuButton
            label="Like"
            icon={<ThumbIcon marked={liked} />}
            onPress={() => actions.react('like')}
          />
          <MessageMenuButton
            label="Dislike"
            icon={<ThumbIcon down marked={disliked} />}
            onPress={() => actions.react('dislike')}
          />
          <MessageMenuButton label="Report" icon={<FlagIcon />} onPress={() => open('feedback')} />
        </>
      ) : null}
      <View style={styles.rule} />
      <MessageMenuButton
        label="Delete"
        icon={<TrashIcon color={ChatColours.danger} />}
        onPress={() => open('delete')}
        danger
      />
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because it is read while rendering, after
 * the module has finished loading.
 */
const NO_BOX = { x: 0, y: 0, width: 0, height: 0, pageX: 0, pageY: 0 };

/**
 * The hidden state uses opacity instead of leaving the card out, because a card that is not
 * mounted has no layout to measure.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 20 },
  actions: { position: 'absolute', width: 182, paddingVertical: 8 },
  notDrawnYet: { opacity: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  rowPressed: { backgroundColor: '#F2F2F2' },
  rowLabel: { fontFamily: Fonts.regular, fontSize: 15, color: '#1E1E1E' },
  danger: { color: ChatColours.danger },
  rule: { height: 1, backgroundColor: ChatColours.menuRule, marginVertical: 12 },
  formLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
  formCard: { padding: 24, gap: 12 },
  formTitle: { fontFamily: Fonts.bold, fontSize: 18, color: '#1E1E1E' },
  formText: { fontFamily: Fonts.regular, fontSize: 14, lineHeight: 20, color: '#1E1E1E' },
  formButton: { height: 50 },
  feedbackField: {
    height: 140,
    backgroundColor: ChatColours.feedbackGround,
    color: '#000000',
    paddingTop: 14,
  },
});
