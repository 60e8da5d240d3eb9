// The course pages, fetched together in the browser build (screens/lazy_screens.web.tsx): they share the
// course page parts and the inline trailer player.
export { FullscreenTrailerPage } from '../course/fullscreen_trailer_screen';
export { ByModuleScreen } from './by_module_screen';
export { CourseDetailScreen } from './course_detail_screen';
