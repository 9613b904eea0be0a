// happy-dom leaves document.dir empty, which Ionic reads for RTL checks
if (typeof document !== 'undefined' && !document.dir) document.dir = 'ltr';
