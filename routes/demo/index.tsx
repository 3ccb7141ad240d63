/*
 * Draws the demo chat screen: navigation buttons, a strip of conversations, the open chat and an
 * input row. The conversation store holds the shared state, so the strip and the chat never pass
 * data to each other; picking a button changes currentId, and the chat re-renders with the
 * messages filed under that id. Typed text also lives in the store, which is why sendChat takes no
 * argument. Local code adds the scrolling that follows new text and the resizing that keeps the
 * input row above an on-screen keyboard.
 */
import { router } from 'expo-router';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { conversationCaption } from '../../components/demo/conversationCaption';
import { DemoButton } from '../../components/demo/DemoButton';
import { useVisualViewportHeight } from '../../components/demo/useVisualViewportHeight';
import { MessageBubble } from '../../components/MessageBubble';
import { useConversation, useUser } from '../../stores';

/**
 * Shown as an assistant bubble only while no conversation is open, and never added to the stored
 * messages.
 */
const GREETING = [
  'Hi!',
  'Start a new conversation with the + button above or by typing into the field below.',
  'You can see and edit your profile by clicking the Profile button above.',
  'You can see and edit your memories by clicking the Memories button.',
].join('\\n');
const FOLLOW_DELAY_MS = 250;
const UNBOUNDED_HEIGHT = 3000;
// The open conversation's green, a shade darker than the platform's so white reads on it.
const OPEN_CONVERSATION_GREEN = '#027a00';

/**
 * Scrolls to the end 250 ms after the last change in keys. Each change clears the pending timer
 * first, so chunks arriving 100 ms apart cause one scroll after they pause, not one per chunk. The
 * keys become the effect's dependency list, so callers must pass the same number of them in the
 * same order on every render.
 */
function useFollowChat(scrollView: React.RefObject<ScrollView | null>, keys: unknown[]) {
  useEffect(() => {
    const timer = setTimeout(
      () => scrollView.current?.scrollToEnd({ animated: true }),
      FOLLOW_DELAY_MS,
    );
    // Also runs on unmount, so no timer outlives the screen.
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, keys);
}

function TopRow() {
  const logout = useUser((state) => state.logout);
  // Navigation waits for logout to finish; if logout rejects, the user stays on this screen.
  const signOut = async () => {
    await logout();
    router.navigate('/demo/auth');
  };
  // The const assertion keeps each path a literal type instead of a plain string, which lets
  // router.navigate check it against known routes.
  const links = [
    ['Profile', '/demo/onboard'],
    ['Memories', '/demo/memories'],
    ['Settings', '/demo/change-password'],
  ] as const;
  return (
    <View style={styles.row}>
      <DemoButton label="Logout" colour="#547796" style={styles.topButton} onPress={signOut} />
      {links.map(([label, path]) => (
        <DemoButton
          key={label}
          label={label}
          colour="#547796"
          style={styles.topButton}
          onPress={() => router.navigate(path)}
        />
      ))}
    </View>
  );
}

function ConversationRow() {
  // The selector builds a new object on every call, so useShallow compares it field by field; a
  // plain reference check would see a change each time.
  const { conversations, currentId, setCurrentId, get, create, getAll } = useConversation(
    useShallow((state) => ({
      conversations: state.conversations,
      currentId: state.currentId,
      setCurrentId: state.setCurrentId,
      get: state.get,
      create: state.create,
      getAll: state.getAll,
    })),
  );
  // The id is switched before the fetch, which isn't awaited, so the highlight and the chat move
  // at once and show whatever messages are already held for that id.
  const open = (id: string) => {
    setCurrentId(id);
    get(id);
  };
  // Using the count as key remounts the strip when a conversation is added or removed, which also
  // drops its scroll position.
  return (
    <ScrollView horizontal style={styles.conversations} key={conversations.length}>
      <View style={styles.conversationRow}>
        {conversations.map((conversation, index) => (
          <DemoButton
            key={conversation.id}
            label={conversationCaption(conversation, index)}
            colour={conversation.id === currentId ? OPEN_CONVERSATION_GREEN : '#2e78b7'}
            onPress={() => open(conversation.id)}
          />
        ))}
        <DemoButton label="+" colour="#2e78b7" onPress={() => create()} />
        <DemoButton label="Refresh" colour="#2e78b7" onPress={() => getAll()} />
      </View>
    </ScrollView>
  );
}

export default function DemoIndex() {
  // Only the open conversation's messages are selected, so a change to another conversation's list
  // doesn't re-render the chat.
  const chat = useConversation(
    useShallow((state) => ({
      currentId: state.currentId,
      messages: state.conversationMessages[state.currentId],
      responseStreamText: state.responseStreamText,
      loadingResponse: state.loadingResponse,
      input: state.input,
      setInput: state.setInput,
      sendChat: state.sendChat,
    })),
  );
  const viewport = useVisualViewportHeight();
  const scrollView = useRef<ScrollView>(null);
  const field = useRef<TextInput>(null);
  // An id with no messages held yet gives undefined here, and the empty list keeps the length and
  // map calls below working.
  const messages = chat.messages ?? [];
  useFollowChat(scrollView, [messages.length, chat.responseStreamText, viewport.keyboardOpen]);

  // Text made only of spaces still enables the Send button but stops at this check. Focus goes
  // back to the field because pressing the button can take it away.
  const send = () => {
    if (!chat.input.trim()) return;
    chat.sendChat();
    field.current?.focus();
  };

  // With the keyboard open, an initial height of 800 and a current one of 500 give a maxHeight of
  // 500 and a shift of 300 down. If either height is still null, the subtraction is avoided and
  // the large fixed cap applies.
  const { initialHeight, currentHeight, keyboardOpen } = viewport;
  const body =
    keyboardOpen && initialHeight !== null && currentHeight !== null
      ? { maxHeight: currentHeight, transform: [{ translateY: initialHeight - currentHeight }] }
      : { maxHeight: UNBOUNDED_HEIGHT };

  return (
    <View style={[styles.screen, body]}>
      <TopRow />
      <ConversationRow />
      <ScrollView ref={scrollView} style={styles.chat} contentContainerStyle={styles.chatContent}>
        {chat.currentId ? null : <MessageBubble variant="assistant" text={GREETING} />}
        {messages.map((message) => (
          <MessageBubble
            key={message.id}
            id={message.id}
            variant={message.role === 'user' ? 'user' : 'assistant'}
            text={message.content}
          />
        ))}
        {chat.responseStreamText || chat.loadingResponse ? (
          <MessageBubble variant="assistant" text={chat.responseStreamText} loading />
        ) : null}
      </ScrollView>
      <View style={styles.inputRow}>
        <TextInput
          ref={field}
          style={styles.input}
          value={chat.input}
          onChangeText={chat.setInput}
          placeholder={chat.currentId ? 'Type a message...' : undefined}
          placeholderTextColor="#aaaaaa"
          accessibilityLabel="Message"
          autoFocus
          onSubmitEditing={send}
          submitBehavior="submit"
        />
        <DemoButton label="Send" colour="#2e78b7" disabled={!chat.input} onPress={send} />
      </View>
    </View>
  );
}

/**
 * The strip needs flexGrow 0 because a ScrollView grows by default and would take height from the
 * chat below it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16, paddingTop: 48, gap: 8, backgroundColor: '#1e1e1e' },
  row: { flexDirection: 'row', gap: 12 },
  topButton: { flex: 1, height: 40, padding: 0 },
  conversations: { flexGrow: 0, height: 40, marginBottom: 8 },
  conversationRow: { flexDirection: 'row', gap: 8, height: 40 },
  chat: { flex: 1, backgroundColor: '#282828', borderRadius: 12 },
  chatContent: { padding: 20, gap: 12 },
  inputRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  input: {
    flex: 1,
    padding: 12,
    borderRadius: 8,
    color: '#ffffff',
    backgroundColor: '#323232',
  },
});
