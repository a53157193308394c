// One cell of the body's list, as the list hands it over on every platform
// (FeedCell.tsx on the phone, FeedCell.web.tsx in the browser).
import type { CellRendererProps } from 'react-native';

import type { BodyEntry } from './body';

export type FeedCellProps = CellRendererProps<BodyEntry>;
