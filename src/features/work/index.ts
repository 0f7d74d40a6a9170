import { createElement, type ReactElement } from 'react';
import { FeatureNotReadyScreen } from '../../ui/FeatureNotReadyScreen';

// Screens other features open. Until the project and task screens are built,
// each opens the not-ready page under the title of the entry that leads to it.

/** The projects list. */
export function ProjectListScreen(): ReactElement {
  return createElement(FeatureNotReadyScreen, { titleKey: 'projects' });
}

/** The tasks list. */
export function TaskListScreen(): ReactElement {
  return createElement(FeatureNotReadyScreen, { titleKey: 'tasks' });
}

/** One project or task status: the server's value, the label shown and its colour. */
export class WorkStatusOption {
  constructor(
    readonly value: string,
    readonly label: string,
    readonly color: string,
  ) {}

  /** A value the lists do not know, shown as itself in grey. */
  static unknown(value: string): WorkStatusOption {
    return new WorkStatusOption(value, value, '#9E9E9E');
  }
}
