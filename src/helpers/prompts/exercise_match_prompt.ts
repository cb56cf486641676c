// The built-in prompt that settles a near tie between catalogue exercises. It cannot be
// replaced remotely and carries its inputs itself (the request has no user message).

export function exerciseMatchPrompt(candidatesText: string, exerciseText: string): string {
  return (
    `Input:\nYou are given a set of exercises ${candidatesText} and an exercise ${exerciseText}. \n\n` +
    "Analysis:\n\nFind the best match based on the muscles targetted and equipment for that exercise and return it's 'id'.\n\n" +
    'Output:\n\nOutput is to be strictly structured in the following JSON format:\n\n' +
    '{\n  "id": //id of the matched excercise.\n}\n\n' +
    'DO NOT REPLY ANY TEXT OUTSIDE OF THIS JSON STRUCTURE. No reasoning needed.\n\n'
  );
}
