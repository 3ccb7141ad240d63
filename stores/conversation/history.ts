import { api } from '../../api';
import type { ConversationRecord, ErrorBody } from '../../api/types';
import { makeLocalId, safely, type StoreKit } from './kit';
import { mergeFetchedMessages, replaceListed, sortByCreation } from './merge';
import { startsNewConversation } from './oneDayRule';
import type { ConversationState, SessionSource } from './store';
import type { ChatMessage } from './types';

const LIST_QUERY = { page: 1, per_page: 100 };
const MESSAGES_PER_FETCH = 10000;
const NO_MESSAGES_YET = 'No messages found yet';
const SETTLE_AFTER_BULK_LOAD_MS = 500;

type FetchedConversation = ConversationRecord & ErrorBody;
interface FetchAnswer {
  conversationId: string;
  body: FetchedConversation;
  replacesListed: boolean;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type HistoryOperations = Pick<
  ConversationState,
  | 'create'
  | 'getAll'
  | 'get'
  | 'checkTimeAndMaybeCreateNew'
  | 'loadEveryConversation'
  | 'reloadCurrent'
  | 'appendMessageFromInput'
  | 'appendMessageFromAssistant'
>;

// Listing, fetching and appending: the conversations as the backend knows
// them, with what this device added and the backend does not hold yet.
export function createHistory(
  { get, set, now, session, appendTo, localMessage }: StoreKit,
  userStore: SessionSource,
  slot: ConversationState['messageIdToAppendContext'],
) {
  let onboardingConversationIds: string[] = [];
  let bulkLoadStarted = false;

  const setLoading = (loading: boolean) => {
    if (get().loading !== loading) set({ loading });
  };

  const onboardingFinished = () =>
    userStore.getState().onboardingFinished === true ||
    userStore.getState().current?.onboarding_completed === true;

  // A conversation as the backend answered it, not yet taken in.
  const request = async (conversationId: string): Promise<FetchAnswer | null> => {
    const started = session();
    setLoading(true);
    const result = await safely(() => api.conversation.get(conversationId, 1, MESSAGES_PER_FETCH));
    if (started !== session()) return null;
    const body = result.data as FetchedConversation | undefined;
    const accepted = body && (result.status === 200 || body.detail === NO_MESSAGES_YET);
    if (!accepted) {
      setLoading(false);
      return null;
    }
    return { conversationId, body, replacesListed: result.status !== 404 && Boolean(body.id) };
  };

  // One copy of the messages map for all the answers, not one per answer.
  const takeIn = (answers: FetchAnswer[]) =>
    set((state) => {
      const conversationMessages = { ...state.conversationMessages };
      for (const { conversationId, body } of answers)
        conversationMessages[conversationId] = mergeFetchedMessages(
          conversationMessages[conversationId],
          body.conversations ?? [],
        );
      return {
        conversations: answers.reduce(
          (list, { body, replacesListed }) => (replacesListed ? replaceListed(list, body) : list),
          state.conversations,
        ),
        conversationMessages,
        loading: false,
      };
    });

  const fetchConversation = async (conversationId: string) => {
    const answer = await request(conversationId);
    if (!answer) return null;
    takeIn([answer]);
    if (answer.body.id) return answer.body;
    return get().conversations.find((listed) => listed.id === conversationId) ?? null;
  };

  // Every answer of the bulk load would rebuild the whole chat if taken in
  // alone, so only the conversations that new messages go to are taken in
  // as they come; the rest wait for each other and go in as one change. One
  // whose messages changed meanwhile (a delete, another fetch) may hold an
  // answer older than what is shown, so it is fetched once more instead.
  const fetchTogether = async (ids: string[]) => {
    const started = session();
    const held: { answer: FetchAnswer; shown: ChatMessage[] | undefined }[] = [];
    await Promise.allSettled(
      ids.map(async (conversationId) => {
        // Each request leaves in a task of its own, all of them at once:
        // sending a hundred in one go would hold the screen that long.
        await wait(0);
        if (started !== session()) return;
        const shown = get().conversationMessages[conversationId];
        const answer = await request(conversationId);
        if (!answer) return;
        const { currentId, latestId } = get();
        if (conversationId === currentId || conversationId === latestId) takeIn([answer]);
        else held.push({ answer, shown });
      }),
    );
    if (started !== session() || !held.length) return;
    const { conversationMessages } = get();
    const unchanged = held.filter(
      ({ answer, shown }) => conversationMessages[answer.conversationId] === shown,
    );
    takeIn(unchanged.map(({ answer }) => answer));
    const changed = held.filter((entry) => !unchanged.includes(entry));
    await Promise.allSettled(changed.map(({ answer }) => fetchConversation(answer.conversationId)));
  };

  const operations: HistoryOperations = {
    async create({ onboarding = false } = {}) {
      const started = session();
      const result = await safely(api.conversation.create);
      if (started !== session() || result.status !== 200) return null;
      const id = result.data?.conversation_id ?? '';
      if (onboarding && id) onboardingConversationIds = [...onboardingConversationIds, id];
      set({ currentId: id });
      // A list that fails to load must not hide the new conversation: the
      // message about to be sent is drawn inside it.
      if (!(await get().getAll()) && id && started === session()) {
        const answered = result.data as Partial<ConversationRecord> | undefined;
        const createdAt = answered?.created_at ?? new Date(now()).toISOString();
        const created = { id, created_at: createdAt, onboarding };
        set((state) => ({
          conversations: state.conversations.some((listed) => listed.id === id)
            ? state.conversations
            : [...state.conversations, created],
        }));
      }
      return id || null;
    },

    async getAll(timeCheck = false) {
      const started = session();
      setLoading(true);
      const result = await safely(() => api.conversation.list(LIST_QUERY));
      if (started !== session()) return null;
      if (result.status !== 200) {
        setLoading(false);
        return null;
      }
      const sorted = sortByCreation(Array.isArray(result.data) ? result.data : []);
      set((state) => ({
        conversations: sorted,
        loaded: true,
        currentId: state.currentId || (sorted.at(-1)?.id ?? ''),
      }));
      if (timeCheck) await get().checkTimeAndMaybeCreateNew(sorted);
      else setLoading(false);
      return { sorted, latestId: sorted.at(-1)?.id ?? null };
    },

    get: fetchConversation,

    async checkTimeAndMaybeCreateNew(list) {
      const started = session();
      let latest = list?.at(-1) ?? get().conversations.at(-1);
      if (!latest || !onboardingFinished()) {
        setLoading(false);
        return;
      }
      if (!latest.conversations) latest = (await get().get(latest.id)) ?? latest;
      if (started === session() && startsNewConversation(latest, now())) await get().create();
      setLoading(false);
    },

    // Every conversation's messages, once per session: the chat reads all
    // of them as one history and loads nothing more while scrolling.
    async loadEveryConversation() {
      const { currentId, allLoaded, conversations } = get();
      if (!currentId || allLoaded || bulkLoadStarted) return;
      bulkLoadStarted = true;
      const started = session();
      const ids = new Set([currentId, ...conversations.map((listed) => listed.id)]);
      await fetchTogether([...ids]);
      await wait(SETTLE_AFTER_BULK_LOAD_MS);
      if (started === session()) set({ allLoaded: true });
    },

    async reloadCurrent() {
      const { currentId } = get();
      if (currentId) await get().get(currentId);
    },

    // Added here before the backend has stored it, so a fetch that answers
    // first must not drop it.
    appendMessageFromInput(text) {
      const { latestId, input } = get();
      if (!latestId) return;
      appendTo(latestId, { ...localMessage('user', text || input), unconfirmed: true });
      set({ input: '' });
    },

    async appendMessageFromAssistant(text, messageId) {
      const { latestId, currentId, conversations, conversationMessages } = get();
      const target = latestId ?? (currentId || conversations.at(-1)?.id);
      if (!target) return;
      const id = slot.messageId ?? messageId;
      if (!id) {
        await get().get(target);
        return;
      }
      const taken = (conversationMessages[target] ?? []).some((message) => message.id === id);
      // A second copy under a local id is never in the backend's list, so
      // the next fetch must be free to drop it.
      appendTo(target, {
        ...localMessage('assistant', text),
        id: taken ? makeLocalId() : id,
        unconfirmed: !taken,
      });
      set((state) => ({ messageKey: state.messageKey + 1 }));
    },
  };

  return {
    operations,
    isOnboardingConversation: (conversationId: string) =>
      onboardingConversationIds.includes(conversationId) ||
      get().conversations.some((listed) => listed.id === conversationId && listed.onboarding),
    forget: () => {
      onboardingConversationIds = [];
      bulkLoadStarted = false;
    },
  };
}
