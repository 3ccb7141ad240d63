// Colours of the chat's views on the cream sheet. Where the drawn design
// asked for a lighter shade, the nearest one that reads 4.5:1 is used.
export const ChatColours = {
  userBubble: '#E1D5C0',
  userText: '#1E1E1E',
  assistantBubble: '#1E3E2F',
  assistantText: '#FFFFFF',
  // Times and date headers; grey at 40% opacity on cream reads 2.3:1.
  quiet: '#66615A',
  rule: '#D6C9B1',
  // Failures on cream and on the white menu card; the design's #F83D31
  // reads 3.0:1 on cream and 3.7:1 on white.
  danger: '#B8261C',
  menuRule: '#E5E5E5',
  feedbackGround: '#F5F5F5',
  backdropTint: '#459f757a',
} as const;
