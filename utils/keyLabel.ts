// Keys the backend defines (memory categories, relationship values) are
// shown as words: "likes_and_dislikes" reads "Likes and dislikes".
export function labelOfKey(key: string): string {
  const spaced = key.replaceAll('_', ' ');
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}
