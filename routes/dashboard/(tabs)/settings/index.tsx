/*
 * Draws the settings menu and runs its two destructive actions, clearing conversations and
 * deleting the account. A destructive row only picks a mode; that mode opens the confirmation
 * dialog, whose confirm handler calls the matching user store action with the typed text. Success
 * shows a toast and closes the dialog, then either reloads the user and conversations or signs
 * out. Failure leaves the dialog open and shows a message built from the error held in the user
 * store.
 */
import * as Haptics from 'expo-haptics';
import { router } from 'expo-router';
import { useState } from 'react';
import { Linking } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { BinIcon } from '../../../../assets/images/icons/settings/BinIcon';
import { DoorIcon } from '../../../../assets/images/icons/settings/DoorIcon';
import { EnvelopeIcon } from '../../../../assets/images/icons/settings/EnvelopeIcon';
import { HelpIcon } from '../../../../assets/images/icons/settings/HelpIcon';
import { PersonIcon } from '../../../../assets/images/icons/settings/PersonIcon';
import { WrenchIcon } from '../../../../assets/images/icons/settings/WrenchIcon';
import { SettingsButton } from '../../../../components/SettingsButton';
import {
  ConfirmationDialog,
  type DestructiveMode,
} from '../../../../components/settings/ConfirmationDialog';
import { FollowUpsSwitch } from '../../../../components/settings/FollowUpsSwitch';
import { SettingsPage } from '../../../../components/settings/SettingsPage';
import { settings } from '../../../../constants/settings';
import { useConversation, useUser } from '../../../../stores';
import { useUserStore } from '../../../../stores/user/UserProvider';
import { messages } from '../../../../stores/user/store';
import { logWrapper } from '../../../../utils/log';
import { showToast } from '../../../../utils/toast';

const GENERIC_FAILURE = 'An error occured, please try again';
/**
 * Keyed by DestructiveMode, so adding a mode without a success text fails type checking.
 */
const SUCCESS_TOAST: Record<DestructiveMode, string> = {
  convo: 'Conversation data cleared',
  total: 'Account deleted',
};

/**
 * Haptic feedback is optional: a rejection is swallowed here so that the press carries on without
 * an unhandled promise.
 */
const select = () => Haptics.selectionAsync().catch(() => undefined);

/**
 * Shared by the mail and support rows. A rejected openURL, such as a mailto: address on a device
 * with no mail app, ends in a log line and a toast instead of an unhandled rejection.
 */
const openOutside = (url: string) =>
  Linking.openURL(url).catch(() => {
    logWrapper('[SETTINGS] nothing on this device opens the address');
    showToast(GENERIC_FAILURE);
  });

export default function SettingsScreen() {
  // The selector builds a new object on each run, so useShallow compares the fields one by one;
  // without it the result would look changed whenever the store is checked.
  const user = useUser(
    useShallow((state) => ({
      current: state.current,
      loading: state.loading,
      deleteAllData: state.deleteAllData,
      totalDelete: state.totalDelete,
      getMyself: state.getMyself,
      clearTutorialStatus: state.clearTutorialStatus,
      logout: state.logout,
    })),
  );
  // The store handle lets confirm read the error as it stands after an await, which values
  // captured at render cannot give.
  const userStore = useUserStore();
  const conversations = useConversation(
    useShallow((state) => ({ getAll: state.getAll, handleLogout: state.handleLogout })),
  );
  // Null means no dialog; a mode both opens it and decides what confirming erases.
  const [dialog, setDialog] = useState<DestructiveMode | null>(null);
  const [typed, setTyped] = useState('');
  // False while no user is loaded or when oauth_type is missing.
  const externalSignIn = Boolean(user.current?.oauth_type);

  const signOut = () => {
    user.logout();
    conversations.handleLogout();
  };

  const openDialog = (mode: DestructiveMode) => {
    select();
    setDialog(mode);
  };

  // A refusal carries the backend's reason (a wrong password reads
  // "Incorrect password"); no answer at all is not the person's mistake.
  const failureMessage = (reason: string | null) =>
    externalSignIn || !reason || reason === messages.deleteFallback ? GENERIC_FAILURE : reason;

  const confirm = async () => {
    if (!dialog) return;
    const mode = dialog;
    select();
    const erase = mode === 'convo' ? user.deleteAllData : user.totalDelete;
    // Both store actions take the typed text and report success by a truthy result, so the steps
    // below serve either mode.
    const done = await erase(typed);
    // Cleared before the outcome is checked, so a failed attempt starts again from an empty field.
    setTyped('');
    if (!done) {
      showToast(failureMessage(userStore.getState().error), { position: 'top' });
      return;
    }
    showToast(SUCCESS_TOAST[mode]);
    setDialog(null);
    // A deleted account has nothing left to reload: its session ends here.
    if (mode === 'total') return signOut();
    // Reached only after clearing conversations: the account still exists, so both stores reload
    // to reflect the erased data. Neither reload is awaited.
    user.getMyself();
    conversations.getAll();
  };

  const replayTutorial = () => {
    select();
    user.clearTutorialStatus();
    router.push('/dashboard');
  };

  // The fallbacks keep the word "undefined" out of the Account row before a user is loaded.
  const firstName = user.current?.profile?.first_name ?? '';
  const email = user.current?.email ?? '';

  return (
    <SettingsPage title="Settings" backTo="/dashboard">
      <SettingsButton
        iconComponent={<PersonIcon />}
        label="Account"
        sublabel={`${firstName} — ${email}`}
        onPress={() => router.push('/dashboard/settings/account')}
      />
      <SettingsButton
        iconComponent={<EnvelopeIcon />}
        label="Feedback"
        sublabel="Are you happy with the app?"
        onPress={() => openOutside(`mailto:${settings.feedbackEmail}`)}
      />
      <SettingsButton
        iconComponent={<HelpIcon />}
        label="Support"
        sublabel="Need help? We're here for you!"
        onPress={() => openOutside(settings.supportUrl)}
      />
      <SettingsButton
        iconComponent={<BinIcon />}
        label="Clear conversation data"
        sublabel="Velmora will forget all your conversations"
        onPress={() => openDialog('convo')}
      />
      <SettingsButton
        iconComponent={<BinIcon />}
        label="Total account deletion"
        sublabel="This will completely delete your account from our system"
        onPress={() => openDialog('total')}
      />
      <SettingsButton
        iconComponent={<HelpIcon />}
        label="View tutorial"
        sublabel="See the tutorial again"
        onPress={replayTutorial}
      />
      <FollowUpsSwitch />
      <SettingsButton
        iconComponent={<WrenchIcon />}
        label="Debugging"
        sublabel="For testing. This won't be available in the final app"
        onPress={() => router.push('/dashboard/settings/debug')}
      />
      <SettingsButton
        iconComponent={<DoorIcon />}
        label="Logout"
        sublabel="Hope to see you back again!"
        onPress={signOut}
      />
      <ConfirmationDialog
        mode={dialog}
        externalSignIn={externalSignIn}
        typed={typed}
        onChangeTyped={setTyped}
        loading={user.loading}
        onConfirm={confirm}
        onCancel={() => setDialog(null)}
      />
    </SettingsPage>
  );
}
