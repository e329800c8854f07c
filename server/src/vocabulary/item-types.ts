/** The three types of item, by their letter: products "P", services "S" and expenses "E". */
export type ItemType = 'P' | 'S' | 'E';
