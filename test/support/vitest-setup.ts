import { configure } from '@testing-library/dom';

// A full parallel run can keep a first render busy for more than the library's one-second default.
configure({ asyncUtilTimeout: 5000 });
