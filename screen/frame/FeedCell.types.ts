// One cell of the body's list, as the list hands it over on every platform
// (FeedCell.tsx on the phone, FeedCell.web.tsx in the browser).
import type { ComponentProps } from 'react';
import type { FlatListProps } from 'react-native';

import type { BodyEntry } from './body';

export type FeedCellProps = ComponentProps<NonNullable<FlatListProps<BodyEntry>['CellRendererComponent']>>;
