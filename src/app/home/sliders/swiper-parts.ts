// The parts of swiper the sliders use, named one by one so the build keeps only these. This file is
// loaded on its own when the first slider appears.
export { register } from 'swiper/element';
export { Autoplay, Pagination } from 'swiper/modules';
