/*
 * Hands the list a native RefreshControl through `renderList`; the list must attach it to its own
 * scroll view for a pull to register.
 */
import React from 'react';
import { RefreshControl } from 'react-native';

import type { PullToRefreshProps } from './pullToRefresh.types';

/** The platform's own pull-down gesture and indicator. */
export function PullToRefresh({ refreshing, onRefresh, renderList }: PullToRefreshProps) {
  return (
    <>
      {renderList({
        refreshControl: (
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={['#95a54d']} />
        ),
      })}
    </>
  );
}
