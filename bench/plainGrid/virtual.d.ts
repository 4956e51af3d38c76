/**
 * Lets the type checker accept the side-effect import of the generated style module.
 */
declare module 'virtual:drawn-grid.css';
