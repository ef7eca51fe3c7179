// Filled in by its screen; until then the screen shows its title bar only.
export { default } from '../../ui/empty-screen';
