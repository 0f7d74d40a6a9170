/*
 * Renders the project detail screen and its smaller pieces with Testing Library, using services
 * that fail or never answer, so what appears comes from the data handed in. The tests cover the
 * first frame, the header card's rows, the overdue mark of a task and the gradual drawing of long
 * task lists. Elements are found mostly by their data-testid, so renaming one in the screen breaks
 * these tests.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../../../api/api';
import { AppNavigator } from '../../../platform/navigator';
import type { JsonMap } from '../../../store/records/fields';
import { NavigatorHost } from '../../../ui/navigatorHost';
import {
  HeaderCard,
  ProjectDetailScreen,
  ProjectTaskTile,
  TaskTiles,
} from './projectDetail/ProjectDetailScreen';
import {
  ProjectDetailScreenState,
  type ProjectDetailServices,
} from './projectDetail/projectDetailScreenState';

const none = async () => ApiResult.failure<JsonMap>('offline');
/**
 * Each service fails with 'offline'; a test that needs another answer spreads this and replaces
 * one entry.
 */
const offline: ProjectDetailServices = {
  fetchProject: none,
  fetchOptions: async () => ApiResult.failure('offline'),
  createProjectStep: none,
  renameProjectStep: none,
  deleteProjectStep: none,
  updateProjectStatus: none,
  deleteProject: none,
};

function state(): ProjectDetailScreenState {
  // The empty ui is enough because these tests only draw and never tap anything that would call
  // it.
  return new ProjectDetailScreenState({ projectId: 1 }, {} as never, offline);
}

describe('project detail pieces', () => {
  it('shows the list row from its first frame while the project is on its way', () => {
    const nav = new AppNavigator();
    // The push is not awaited, since its result would come only once the screen is closed.
    void nav.push(
      <ProjectDetailScreen
        projectId={5}
        initialProject={{ id: 5, name: 'Shop sign', status: 'active' }}
        services={{ ...offline, fetchProject: () => new Promise(() => {}) }}
        ui={{} as never}
      />,
    );
    render(<NavigatorHost navigator={nav} />);
    // the bar's title, and the header card drawn with the list
    expect(screen.getByRole('heading', { name: 'Shop sign' })).toBeTruthy();
    // The project request never settles, so this name can only have come from initialProject.
    expect(screen.getByTestId('project_header_name').textContent).toBe('Shop sign');
    expect(screen.queryByTestId('project_detail_loading')).toBeNull();
  });

  it('shows "—" for missing people, hides empty rows, and an unknown status as its key', () => {
    render(
      <HeaderCard
        state={state()}
        project={{ name: 'P', status: 'archived', members: [], due_date: '2026-03-01' }}
      />,
    );
    // The leader key is absent here, which gives a dash; an empty text in that key hides the row
    // instead, as the next test shows.
    expect(screen.getByTestId('project_row_leader').textContent).toContain('—');
    expect(screen.getByTestId('project_row_members').textContent).toContain('—');
    expect(screen.queryByTestId('project_row_start')).toBeNull();
    expect(screen.getByTestId('project_row_due').textContent).toContain('01/03/2026');
    expect(screen.getByTestId('project_status_pill').textContent).toBe('archived');
    expect(screen.getByText('0% (0/0)')).toBeTruthy();
  });

  it('an empty leader name hides the leader row', () => {
    render(<HeaderCard state={state()} project={{ name: 'P', lead_name: '' }} />);
    expect(screen.queryByTestId('project_row_leader')).toBeNull();
  });

  it.each([
    ['processing', 'true'],
    ['cancelled', 'false'],
  ])('a task due an hour ago that is %s has overdue=%s', (status, overdue) => {
    // Taken relative to now, so the task is past due whenever the test runs.
    const due = DateTime.local().minus({ hours: 1 }).toFormat('yyyy-MM-dd HH:mm:ss');
    render(
      <ProjectTaskTile
        state={state()}
        task={{ id: 1, title: 'T', status, assigned_users: [{ name: 'Dara' }], due_date: due }}
      />,
    );
    const line = screen.getByTestId('project_task_line');
    // Being late is not enough: a cancelled task with the same due time is not marked.
    expect(line.getAttribute('data-overdue')).toBe(overdue);
    expect(line.textContent).toMatch(/^Dara · \d\d\/\d\d\/\d{4} \d\d:\d\d$/);
  });

  it('draws a long list of tiles a few at a time, in order, a repeated id too', async () => {
    // The eleventh task repeats id 3, which the third one already has, so tiles keyed by id alone
    // would clash.
    const tasks = Array.from({ length: 11 }, (_, i) => ({
      id: i === 10 ? 3 : i + 1,
      title: `T${i}`,
    }));
    const { container, rerender } = render(<TaskTiles state={state()} tasks={tasks} />);
    const titles = () =>
      [...container.querySelectorAll('[data-testid="project_task_tile"] .tile-title')].map(
        (e) => e.textContent,
      );
    // The first render holds only part of the list; the rest follows without any scrolling.
    expect(titles().length).toBeLessThan(11);
    await waitFor(() => expect(titles()).toEqual(tasks.map((t) => t.title)));
    // No element may follow the tiles once all are drawn.
    expect(container.querySelectorAll('[data-testid="project_task_tile"]+div').length).toBe(0);
    // tasks added once all are drawn are drawn at once
    const more = [...tasks, { id: 12, title: 'T11' }, { id: 13, title: 'T12' }];
    rerender(<TaskTiles state={state()} tasks={more} />);
    // Checked without waiting: the list does not start over in small portions when it grows from
    // 11 to 13.
    expect(titles()).toEqual(more.map((t) => t.title));
  });
});
