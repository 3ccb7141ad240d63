/**
 * Holds the texts of the introduction, one entry per slide, each a header and a description. The
 * array's order is the order of the slides, and the entries carry no key or number of their own,
 * so moving one changes its position for any code that reads them by index.
 */
export interface IntroSlide {
  header: string;
  description: string;
}

export const introSlides: IntroSlide[] = [
  {
    header: '',
    description:
      "Are you tired of having endless arguments with your partner? Are you in the doghouse again? Whatever you're about to say to your partner, you're wrong. Stop being wrong. You've got Velmora AI!",
  },
  {
    header: '',
    description:
      'Completely confidential and judgement-free. Encryption to protect all of your conversations and if you ever want to, you can nuke all of your history at the touch of a button. Share your thoughts, feelings, and experiences without fear of judgement or criticism. Velmora AI is here to help, not to judge.',
  },
  {
    header: '',
    description:
      'Velmora AI will learn your unique situation and provides tailored advice on what to say and how to say it. The more your interact, the more Velmora AI will improve its guidance over time. Velmora AI will also follow up to ensure your continuous progress in your relationships.',
  },
];
