// Moved to the element folder; the kinds import it from here until their imports name ../element/ themselves.
export * from '../element/props_widget';
