/*
 * Checks where a route name leads and who receives a navigation call, without rendering or
 * mounting a navigator. The table tests ask `innerPageFor` for an element and `resolveInnerRoute`
 * for a target, and compare both with the expected screen. The later tests pass `openInnerRoute`
 * and `selectHomeShellTab` a hand-made context and read which of its recorders was called.
 */
import { ByModuleScreen } from '../screens/store/by_module_screen';
import { CartScreen } from '../screens/cart/cart_screen';
import { CheckoutScreen } from '../screens/cart/checkout_screen';
import { CourseDetailScreen } from '../screens/store/course_detail_screen';
import { CurriculumScreen } from '../screens/course/curriculum_screen';
import { DownloadsScreen } from '../screens/learning/downloads_screen';
import { GradeSubjectsScreen } from '../screens/learning/grade_subjects_screen';
import { LessonDetailScreen } from '../screens/lessons/lesson_detail_screen';
import { LessonsScreen } from '../screens/lessons/lessons_screen';
import { ModulesScreen } from '../screens/modules/modules_screen';
import { NotificationsScreen } from '../screens/common/notifications_screen';
import { SubjectDashboardScreen } from '../screens/learning/subject_dashboard_screen';
import { innerPageFor } from './home_shell_inner_stack';
import {
  INNER_ROUTE_PATHS,
  openInnerRoute,
  resolveInnerRoute,
  selectHomeShellTab,
  type NavContext,
} from './home_shell_navigation';
import type { AppNavigator } from './navigation';

describe('the inner route table', () => {
  test.each([
    ['/course/detail', CourseDetailScreen],
    ['/course/by-module', ByModuleScreen],
    ['/subject/detail', SubjectDashboardScreen],
    ['/learnings/grade', GradeSubjectsScreen],
    ['/subject/modules', ModulesScreen],
    ['/subject/lessons', LessonsScreen],
    ['/subject/lesson-detail', LessonDetailScreen],
    ['/course/curriculum', CurriculumScreen],
    ['/checkout', CheckoutScreen],
    ['/cart', CartScreen],
    ['/notifications', NotificationsScreen],
    ['/learn/downloads', DownloadsScreen],
  ])('%s opens on the inner navigator with its arguments', (name, screen) => {
    const args = { gradeId: 'g1' };
    // The element is only inspected. Its type is compared with the screen imported from its own
    // module, while the table takes its screens from `lazy_screens`, so a row passes only when
    // both give the same component.
    expect(innerPageFor(name, args)).toMatchObject({ type: screen, props: { args } });
    expect(resolveInnerRoute(name, args)).toEqual({ screen: name, params: { args } });
  });

  test('holds exactly those names; the lesson video is not among them', () => {
    // The compiler makes each name have a page but knows nothing of the rows above. A thirteenth
    // name fails here even when its page exists, a reminder to give it a row too.
    expect(INNER_ROUTE_PATHS).toHaveLength(12);
    expect(INNER_ROUTE_PATHS).not.toContain('/learn/video');
  });

  test.each([
    // name, the root route it resolves to (a push the inner navigator cannot take goes on to the root)
    ['/learn/video', '/learn/video'],
    ['/live/room', '/live/room'],
    ['/course/detail/', '/course/detail'], // not an exact inner name: the root table normalises it
    ['/course/detail?gradeId=g1', '/course/detail'],
    ['/no/such/page', '/landing'],
  ])('%s resolves through the root table to %s', (name, screen) => {
    expect(innerPageFor(name)).toBeNull();
    // A name the root table does not know ends on '/landing'; `resolveRootRoute` then keeps the
    // path asked for in `requestedPath`.
    expect(resolveInnerRoute(name, undefined).screen).toBe(screen);
  });

  test('a query string still becomes the arguments when a name falls through to the root table', () => {
    // `toEqual` would also reject a `requestedPath` holding a value, so this shows that the name
    // counted as known once its query was split off.
    expect(resolveInnerRoute('/course/detail?gradeId=g1', undefined).params).toEqual({ args: { gradeId: 'g1' } });
  });
});

describe('openInnerRoute and selectHomeShellTab', () => {
  // Each call makes fresh arrays, so no test sees another's records.
  function context(withShell: boolean) {
    const pushed: [string, unknown][] = [];
    const opened: [string, unknown][] = [];
    const selected: number[] = [];
    // Only `pushNamed` exists behind the cast: a helper that called another navigator method would
    // throw here.
    const navigator = {
      pushNamed: (name: string, args?: unknown) => pushed.push([name, args]),
    } as unknown as AppNavigator;
    const shell = withShell
      ? {
          openInner: (name: string, args?: unknown) => opened.push([name, args]),
          onTabSelected: (i: number) => selected.push(i),
        }
      : null;
    const ctx: NavContext = { shell, navigator };
    return { ctx, pushed, opened, selected };
  }

  test('inside the shell they go to the shell', () => {
    const c = context(true);
    openInnerRoute(c.ctx, '/course/detail', { gradeId: 'g1' });
    selectHomeShellTab(c.ctx, 1);
    expect(c.opened).toEqual([['/course/detail', { gradeId: 'g1' }]]);
    expect(c.selected).toEqual([1]);
    expect(c.pushed).toEqual([]);
  });

  test('outside the shell the route is pushed on the nearest navigator and the tab selection does nothing', () => {
    const c = context(false);
    openInnerRoute(c.ctx, '/course/detail', { gradeId: 'g1' });
    // With `shell` null the optional call must return without throwing, and must not fall back to
    // the navigator: `pushed` still holds the one route.
    selectHomeShellTab(c.ctx, 1);
    expect(c.pushed).toEqual([['/course/detail', { gradeId: 'g1' }]]);
    expect(c.selected).toEqual([]);
  });
});
