// Whether the icon buttons drawn inside a block are tab stops. Title bars say yes: their
// buttons are often the only way to their actions. Rows of lists and trees keep their one tab
// stop each, and their small buttons stay out of the Tab order.
import { createContext } from 'react';

export const IconTabStops = createContext(false);
