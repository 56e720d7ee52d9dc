// The rate-prompt check a framed page runs after each of its frames. (Placeholder until the rate prompt lands.)
export function useRatePromptCheck(): () => void {
  return () => undefined;
}
