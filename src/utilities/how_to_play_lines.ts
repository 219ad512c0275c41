/** The card's lines, in the order a new player needs them. */
export const howToPlayLines = [
  'Guess the hidden word letter by letter.',
  'One letter is given to you.',
  'Six wrong letters lose the word.',
  'Six lost words end the game.',
  'The hint button shows an advertisement.',
] as const
