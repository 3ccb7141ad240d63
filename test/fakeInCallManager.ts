// react-native-incall-manager without its native module: remembers whether
// the loudspeaker is forced, as the phone would.
export const speaker = { forced: false, started: false };

const InCallManager = {
  start: () => {
    speaker.started = true;
  },
  stop: () => {
    speaker.started = false;
  },
  setForceSpeakerphoneOn: (on: boolean) => {
    speaker.forced = on;
  },
};

export default InCallManager;
